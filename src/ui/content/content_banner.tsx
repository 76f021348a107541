/*
 * Stacks a picture and round icon buttons in one card of fixed height. The bookmark button takes
 * its icon, label, selected state and test id from the same controller flag, so they change
 * together when it does, and presses only call back into the controller. The buttons share one
 * round style and differ in their corner offsets.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { colorPrimaryRed, withOpacity } from '../../core/colors';
import { fromEnd, fromStart } from '../../core/ui/edges';
import { BrowserBackArrow } from '../../widget/back_arrow';
import { IconButton } from '../../widget/buttons';
import { NetImage } from '../../widget/net_image';
import type { ContentDetailController } from './content_detail_controller';

/**
 * The record's banner, with its bookmark and share buttons drawn over its lower
 * edge and, in the browser, the way back at its top right.
 */
export const ContentBanner = observer(function ContentBanner({ c }: { c: ContentDetailController }) {
  return (
    <View style={styles.card}>
      <NetImage uri={c.content.media?.banner} style={styles.banner} testID="content.banner" />
      <BrowserBackArrow size={26} style={[styles.round, styles.back]} testID="content.back.arrow" />
      <IconButton
        icon={c.isBookmarked ? 'bookmark' : 'bookmark-border'}
        size={30}
        label={c.isBookmarked ? 'حذف نشان' : 'نشان کردن'}
        accessibilityState={{ selected: c.isBookmarked }}
        style={[styles.round, styles.bookmark]}
        onPress={() => c.bookmark()}
        hitSlop={10}
        testID={c.isBookmarked ? 'content.bookmark.on' : 'content.bookmark.off'}
      />
      <IconButton
        icon="share"
        size={26}
        label="اشتراک گذاری"
        style={[styles.round, styles.share]}
        onPress={() => c.shareLink()}
        hitSlop={10}
        testID="content.share"
      />
    </View>
  );
});

/**
 * The card clips its children, so the picture follows the rounded lower corners. The picture
 * repeats the card's height of 245, and the two must change together. The round style is a 44 by
 * 44 circle, hence the radius of 22, and is positioned absolutely so that the buttons lie over the
 * picture.
 */
const styles = StyleSheet.create({
  card: {
    height: 245,
    backgroundColor: colorPrimaryRed,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  banner: { width: '100%', height: 245 },
  round: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity('#000000', 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { top: 10, ...fromStart(14) },
  bookmark: { bottom: 10, ...fromStart(14) },
  share: { bottom: 10, ...fromEnd(14) },
});
