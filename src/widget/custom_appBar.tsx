import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { IconButton } from './buttons';

import { MainController } from '../controller/main_controller';
import { registry } from '../core/registry';
import { open } from '../core/routes';
import { useRouteParams } from '../core/use_route_params';
import { colorPrimary } from '../core/colors';
import { AppBarPlayer } from './app_bar_player';
import type { FrameKey } from './screen_frame';

export const APP_BAR_HEIGHT = 110;

/**
 * The title bar: menu, logo and search, and the small player while audio is
 * active. It always takes 110 units so the screen does not jump when the
 * player appears.
 */
export const CustomAppBar = observer(function CustomAppBar({ frameKey }: { frameKey?: FrameKey }) {
  const main = registry.get(MainController);
  const active = main.isPlayerActive.get();
  const onSearch = useRouteParams().name === '/search';
  return (
    <View style={styles.slot}>
      <View style={[styles.card, { height: active ? 110 : 60 }]} testID="appbar">
        <View style={styles.row}>
          <IconButton icon="menu" size={26} label="منو" onPress={() => frameKey?.openDrawer()} testID="appbar.menu" style={styles.menu} />
          <Image source={require('../../assets/images/png/red.png')} style={styles.logo} resizeMode="contain" />
          <View style={styles.fill} />
          {onSearch ? null : <IconButton icon="search" size={30} label="جستجو" onPress={() => open('/search')} testID="appbar.search" />}
          <View style={styles.gap} />
        </View>
        {active ? (
          // A tap anywhere on the strip opens the playing record; screen readers and the keyboard reach
          // that through its title, a button of its own, beside the play and stop buttons.
          <Pressable onPress={() => main.playerClicked()} testID="appbar.player.strip" accessible={false} focusable={false}>
            <AppBarPlayer />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { height: APP_BAR_HEIGHT, zIndex: 2 },
  card: {
    backgroundColor: colorPrimary,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    overflow: 'hidden',
  },
  row: { height: 60, flexDirection: 'row', alignItems: 'center' },
  menu: { paddingHorizontal: 12, height: 60, justifyContent: 'center' },
  logo: { height: 60, width: 60 },
  fill: { flex: 1 },
  gap: { width: 10 },
});
