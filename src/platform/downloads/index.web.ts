/*
 * Provides the browser's downloads as one WebDownloads instance shared by its importers.
 */
import type { DownloadFacility } from './types';
import { WebDownloads } from './web_downloads';

export const downloads = new WebDownloads() satisfies DownloadFacility;
