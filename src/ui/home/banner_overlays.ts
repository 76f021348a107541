/** A banner's overlays follow its picture address: "audio" and "video" each add one. */
export function bannerOverlays(address: string | null | undefined): { audio: boolean; video: boolean } {
  const a = address ?? '';
  return { audio: a.includes('audio'), video: a.includes('video') };
}
