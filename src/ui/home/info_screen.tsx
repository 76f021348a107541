/*
 * Shows a titled piece of HTML from an InfoController on a layered card, under a bar with a close
 * button. Three states share the body: isLoading is tested first and replaces the whole card with
 * a loading widget, then hasError puts a retry button inside the card, and otherwise the HTML is
 * drawn. The component is an observer, so a change in observable state it reads from the
 * controller redraws it. Links pressed in the HTML leave through openLink and do not touch the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { IconButton } from '../../widget/buttons';

import { InfoController } from '../../controller/info_controller';
import { colorPrimary, colorPrimaryGrey, colorPrimaryGreyLight, darkRed, white } from '../../core/colors';
import { errorText } from '../../core/errors';
import { debugLog } from '../../core/log';
import { back } from '../../core/routes';
import { fromEnd } from '../../core/ui/edges';
import { AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { launchURL } from '../../utils/launch_url';
import { RefreshButton } from '../../widget/failure_view';
import { HtmlText, type HtmlStyles } from '../../widget/html_text';
import { LoadingWidget } from '../../widget/loading_widget';

/**
 * Shared by div and p below, so text looks the same whichever of the two tags the HTML wraps it
 * in.
 */
const paragraph = { fontSize: 11, color: white, padding: 0 };
/**
 * Built once at module level, so HtmlText receives the same object on each render instead of a new
 * one.
 */
const htmlStyles: HtmlStyles = { div: paragraph, p: paragraph };
const baseStyle = { color: white };

/**
 * The press handler returns nothing to its caller, so a rejected launch has to be caught here or
 * it would become an unhandled rejection. The failure goes to the debug log and the reader sees no
 * notice.
 */
function openLink(href: string): void {
  launchURL(href).catch((e) => debugLog('link.open', { detail: errorText(e) }));
}

export const Info = observer(function Info() {
  const c = useController(InfoController, () => new InfoController());
  return (
    <View style={styles.page} testID="info.screen">
      <View style={styles.bar}>
        <AppText style={styles.barTitle}>اطلاع رسانی</AppText>
        <IconButton icon="arrow-forward-ios" size={22} label="بستن" style={styles.close} onPress={back} testID="info.close" />
      </View>
      <View style={styles.body}>
        {c.isLoading ? (
          <View style={styles.centre} testID="info.loading">
            <LoadingWidget />
          </View>
        ) : (
          <>
            <View style={styles.backCard} />
            <View style={styles.card}>
              {c.hasError ? (
                <RefreshButton style={styles.centre} onPress={() => c.retry()} testID="info.retry">
                  <AppText style={styles.retryText}>تلاش مجدد</AppText>
                </RefreshButton>
              ) : (
                <HtmlText
                  html={c.content.description}
                  tagsStyles={htmlStyles}
                  baseStyle={baseStyle}
                  onLinkPress={openLink}
                  header={
                    <AppText style={styles.title} testID="info.title">
                      {c.content.title}
                    </AppText>
                  }
                  contentContainerStyle={styles.column}
                  label={c.content.title ?? 'اطلاع رسانی'}
                  testID="info.html"
                />
              )}
            </View>
            <View style={styles.circle} />
            <Image source={require('../../../assets/images/png/tarnil_white.png')} style={styles.logo} resizeMode="contain" />
          </>
        )}
      </View>
    </View>
  );
});

/**
 * The circle spans 5 to 55 from the top of the body and the card starts at 30, so the badge
 * straddles the card's edge. The card's paddingTop of 30 starts its content at 60, just below the
 * badge. Circle and logo come after the card in the tree, which draws them over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: colorPrimary },
  barTitle: { color: white, fontWeight: 'bold', fontSize: 15 },
  close: { position: 'absolute', top: 0, bottom: 0, ...fromEnd(8), width: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginHorizontal: 15, marginTop: 20, marginBottom: 25 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backCard: { position: 'absolute', top: 30, left: 0, right: 0, height: 250, borderRadius: 16, backgroundColor: colorPrimaryGreyLight },
  // Inset a little from the back card so its edge shows as a second layer.
  card: {
    position: 'absolute',
    top: 30,
    bottom: 0,
    left: 10,
    right: 10,
    borderRadius: 16,
    backgroundColor: colorPrimaryGrey,
    paddingTop: 30,
    overflow: 'hidden',
  },
  column: { paddingTop: 10, paddingHorizontal: 14, paddingBottom: 16 },
  title: { color: white, fontSize: 13, textAlign: 'center', marginBottom: 10 },
  retryText: { color: white, fontSize: 12, marginTop: 6 },
  circle: { position: 'absolute', top: 5, alignSelf: 'center', width: 50, height: 50, borderRadius: 25, backgroundColor: darkRed },
  logo: { position: 'absolute', top: 5, alignSelf: 'center', width: 60, height: 50 },
});
