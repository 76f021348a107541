/*
 * Draws a block of audio rows for a record, or nothing when it has no audio. The player widgets in
 * a row receive no file, while the download button is tied to its row by the file and its index.
 * One downloading flag on the controller decides the button text across the rows: progress while a
 * download runs, otherwise the queue or idle text for that row.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { colorPrimaryGreyLight } from '../../core/colors';
import { toPersianDigits } from '../../core/persian_digits';
import { ListeningOptions } from '../../widget/listening_controls';
import { Player } from '../../widget/player';
import { PlayerSeekBar } from '../../widget/seekbar';
import type { ContentDetailController } from './content_detail_controller';
import { ResumePrompt } from './resume_prompt';
import { DownloadButton, Progress, SectionGap, SectionLabel } from './section_parts';
import { QueuedLabel } from './download_all';

/**
 * "صوت ها": one row per audio file, each with the controls of the one shared
 * player and the download of its own file.
 */
export const AudioSection = observer(function AudioSection({ c }: { c: ContentDetailController }) {
  const audios = c.content.audios ?? [];
  if (audios.length === 0) return null;
  return (
    <>
      <SectionGap />
      <SectionLabel text="صوت ها" />
      <ResumePrompt contentId={c.content.id} />
      {audios.map((audio, i) => (
        <View key={`${audio.id}-${i}`} style={styles.row} testID="content.audio.row">
          <Player />
          <PlayerSeekBar />
          <ListeningOptions controller={c.main} />
          <DownloadButton
            text={c.downloading ? <Progress c={c} /> : <QueuedLabel content={c.content} kind="audio" index={i} idle="دریافت فایل صوتی" />}
            label={`دریافت فایل صوتی ${toPersianDigits(i + 1)}`}
            testID="content.audio.download"
            onPress={() => {
              // The flag covers the whole record, so a press on another row is ignored too. The
              // index passed on is zero-based, while the spoken label counts from 1.
              if (!c.downloading) void c.checkPermission(audio, i);
            }}
          />
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  row: { marginHorizontal: 10, marginBottom: 10, paddingBottom: 12, borderRadius: 12, backgroundColor: colorPrimaryGreyLight },
});
