/*
 * Renders the title bar over a real MainController and checks its height, its buttons and the
 * routes they open. Each test gets a fresh controller through the registry, and the route fakes
 * stand in for navigation by recording what was opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MainController } from '../controller/main_controller';
import { registry } from '../core/registry';
import { CustomAppBar } from './custom_appBar';
import { FrameKey } from './screen_frame';
import { openedAs } from '../../jest/fakes/route_params';
import { opened } from '../../jest/fakes/routes';
import { renderScreen } from '../../jest/render';

let main: MainController;
beforeEach(() => {
  registry.reset();
  main = registry.put(new MainController(), { permanent: true });
});

/**
 * Reads the inner card, whose style is an array and so needs flattening; the slot around it stays
 * at 110 whether or not audio is active.
 */
const height = () => StyleSheet.flatten(screen.getByTestId('appbar').props.style).height;

describe('CustomAppBar', () => {
  it('grows from 60 to 110 with the small player while audio is active, and shrinks on stop', async () => {
    renderScreen(<CustomAppBar frameKey={new FrameKey()} />);
    expect(height()).toBe(60);
    expect(screen.queryByTestId('appbar.player')).toBeNull();
    // Starting audio changes observables the bar renders from, so it is awaited inside act to let
    // the redraw finish before the height is read.
    await act(() => main.initAudio({ id: 3, title: 'شب سوم', audios: [{ media: { url: 'http://x/3.mp3' } }] }));
    expect(height()).toBe(110);
    expect(screen.getByTestId('appbar.player.title').props.children).toBe('شب سوم');
    fireEvent.press(screen.getByTestId('appbar.player.strip'));
    expect(opened()).toEqual(['/content/3']);
    fireEvent.press(screen.getByTestId('appbar.player.stop'));
    expect(screen.queryByTestId('appbar.player')).toBeNull();
    expect(height()).toBe(60);
  });

  it.each([
    ['/home', true],
    ['/categories/0', true],
    ['/search', false],
  ])('on %s the search button is shown: %p', (route, shown) => {
    // The route is set before rendering because the bar reads its name during render to decide on
    // the search button.
    openedAs(route);
    renderScreen(<CustomAppBar frameKey={new FrameKey()} />);
    expect(screen.queryByTestId('appbar.search') !== null).toBe(shown);
  });

  it('opens the screen side menu and the search', () => {
    openedAs('/home');
    const key = new FrameKey();
    renderScreen(<CustomAppBar frameKey={key} />);
    fireEvent.press(screen.getByTestId('appbar.menu'));
    expect(key.drawerOpen.get()).toBe(true);
    fireEvent.press(screen.getByTestId('appbar.search'));
    expect(opened()).toEqual(['/search']);
  });
});
