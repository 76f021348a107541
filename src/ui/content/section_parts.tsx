import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorPrimaryRed, textOn, white } from '../../core/colors';
import { toPersianDigits } from '../../core/persian_digits';
import { useAppWidth } from '../../core/ui/app_width';
import { AppText } from '../../core/ui/text';
import type { ContentDetailController } from './content_detail_controller';

// What the record's sections share: their label, their download button and its percentage.

/** A section's name ("ویدیو ها"), centred in half the app's width. */
export function SectionLabel({ text }: { text: string }) {
  const width = useAppWidth();
  return (
    <View style={[styles.section, { width: width / 2 }]}>
      <AppText style={styles.sectionText}>{text}</AppText>
    </View>
  );
}

/** The space above the audio and picture sections and the field table. */
export function SectionGap() {
  return <View style={styles.gap} />;
}

export function DownloadButton({ text, label, onPress, testID }: { text: ReactNode; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.download} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <AppText style={styles.downloadText} numberOfLines={1}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The running download's percentage, an observer of its own: a new percentage
 * redraws this text alone, not the record screen around it.
 */
export const Progress = observer(function Progress({ c }: { c: ContentDetailController }) {
  return `در حال دریافت ( ${toPersianDigits(Math.trunc(c.progressPercent))}% )`;
});

/** Both carousels are as high as a 16:9 video across the app's width. */
export function useCarouselBox(): { width: number; height: number } {
  const width = useAppWidth();
  return { width, height: Math.round((width * 9) / 16) };
}

const styles = StyleSheet.create({
  gap: { height: 15 },
  section: { alignSelf: 'center', alignItems: 'center', marginVertical: 8 },
  sectionText: { color: white, fontWeight: 'bold', fontSize: 12 },
  download: {
    width: 200,
    height: 36,
    alignSelf: 'center',
    marginTop: 10,
    borderRadius: 18,
    backgroundColor: colorPrimaryRed,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  downloadText: { color: textOn(colorPrimaryRed), fontSize: 12 },
});
