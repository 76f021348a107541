/*
 * Renders the category screen, the side menu and the players in a window whose font scale is 2,
 * and looks for texts that could not grow. The shared check walks from each Text to the box around
 * it and reports the boxes with a fixed height, so an empty list is the passing result. Every test
 * starts from a reset registry, a new MainController and the same two categories.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MainController } from '../controller/main_controller';
import { registry } from '../core/registry';
import { Category } from '../networking/api_models/category';
import { categories, refill } from '../utils/var_constants';
import { CustomDrawer } from '../widget/custom_drawer';
import { AppBarPlayer } from '../widget/app_bar_player';
import { Player } from '../widget/player';
import { FrameKey } from '../widget/screen_frame';
import { Archives } from './home/archives_screen';
import { openedAs } from '../../jest/fakes/route_params';
import { renderScreen } from '../../jest/render';

// The system font at 200 %, as a phone's accessibility settings set it.
const window = Dimensions.get('window');
beforeAll(() => Dimensions.set({ window: { ...window, width: 390, height: 844, fontScale: 2 } }));
afterAll(() => Dimensions.set({ window }));

/**
 * One category as the service's JSON gives it; the years hang under get_childs.
 */
const node = (id: number, title: string, kids: Record<string, unknown>[] = []) => ({ id, title, get_childs: kids });

beforeEach(() => {
  // The reset comes first, since it would otherwise drop the controller put in next.
  registry.reset();
  registry.put(new MainController(), { permanent: true });
  openedAs('/categories/0', { index: '0' });
  refill(categories, [
    Category.fromJson(node(1, 'مراسم محرم الحرام و ایام سوگواری', [node(11, 'سال 1401'), node(12, 'سال 1402'), node(13, 'سال 1403')])),
    Category.fromJson(node(2, 'مراسم صفر', [node(21, 'سال 1402')])),
  ]);
});

/** Texts whose own box has a fixed height: at twice the font size they are cut, or run over what is below. */
function textsInFixedBoxes(): string[] {
  const found: string[] = [];
  for (const text of screen.UNSAFE_getAllByType(Text)) {
    let box: ReactTestInstance | null = text.parent;
    // Component instances and nested host Texts have no box of their own, so the climb passes them
    // and stops at the first other host element.
    while (box && (typeof box.type !== 'string' || (box.type as string) === 'Text')) box = box.parent;
    // Flattening merges style arrays, so a height from any entry is seen; a box with only
    // minHeight can grow and is not reported.
    const height = box ? StyleSheet.flatten(box.props.style)?.height : undefined;
    if (typeof height === 'number') found.push(`${String(text.props.children)} in a box ${height} high`);
  }
  return found;
}

describe('with the system font at 200 %', () => {
  it('the category screen: tabs and tiles grow with their titles, titles take twice their lines, one column', () => {
    renderScreen(<Archives />);
    expect(textsInFixedBoxes()).toEqual([]);
    const tab = screen.getAllByRole('tab')[0];
    expect(tab.findByType(Text).props.numberOfLines).toBe(4);
    // One tile a row, across the width but for the margins.
    expect(StyleSheet.flatten(screen.getAllByTestId('archives.grid.tile')[0].props.style).width).toBe(370);
  });

  it('the side menu scrolls its entries and keeps every one whole', () => {
    const key = new FrameKey();
    renderScreen(<CustomDrawer frameKey={key} />);
    expect(textsInFixedBoxes()).toEqual([]);
    expect(screen.getByTestId('drawer.logout')).toBeTruthy();
  });

  it('the player rows and the small player', async () => {
    const main = registry.get(MainController);
    // The player gets a track before rendering, so that its rows have something to show.
    await act(() => main.initAudio({ id: 1, title: 'شب هفتم', audios: [{ media: { url: 'https://x/1.mp3' } }] }));
    renderScreen(
      <>
        <AppBarPlayer />
        <Player />
      </>,
    );
    expect(textsInFixedBoxes()).toEqual([]);
  });
});
