/*
 * Checks the information page in three states: filled from a reply, failed, and still without a
 * reply. The helper registers a controller whose requests are counted instead of sent, and each
 * test then drives that controller before rendering. Opened links and navigation calls are
 * recorded by fakes, so the tests can compare what would have left the page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InfoController } from '../../controller/info_controller';
import { registry } from '../../core/registry';
import { api } from '../../networking/api';
import { ContentResponse } from '../../networking/api_models/content_response';
import { Info } from './info_screen';
import { navigation } from '../../../jest/fakes/routes';
import { renderScreen } from '../../../jest/render';

jest.mock('../../widget/loading_widget', () => ({ LoadingWidget: () => null }));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with "mock", so the prefix has to stay. The array is touched only when a link is
 * opened, by which time it exists.
 */
const mockLinks: string[] = [];
jest.mock('../../platform/links', () => ({
  links: { canOpen: async () => true, open: async (url: string) => mockLinks.push(url) },
}));

/** A controller whose requests do not reach the service; each is counted. */
function info(): InfoController & { requests: number } {
  // The counter is added to the controller object itself, so the instance in the registry and the
  // one the test reads are the same.
  const c = Object.assign(new InfoController(), { requests: 0 });
  jest.spyOn(api, 'getContent').mockImplementation(() => void c.requests++);
  return registry.put(c);
}

const reply = (description: string) =>
  ContentResponse.fromJson({
    status: { status_code: 200, is_success: true },
    result: { Content: { id: 2671, title: 'اطلاع رسانی مراسم', description } },
  });

beforeEach(() => {
  jest.restoreAllMocks();
  registry.reset();
  // Emptied in place, because the mocked links module keeps pushing to this same array.
  mockLinks.length = 0;
});

describe('Info', () => {
  it('shows the title and the paragraphs in white at size 11; a link opens outside the app', async () => {
    const c = info();
    c.onSuccess(reply('<p>اول <a href="https://site.example/x">پیوند</a></p><p>دوم</p>'));
    renderScreen(<Info />);
    expect(screen.getByTestId('info.title').props.children).toBe('اطلاع رسانی مراسم');
    const paragraphs = screen.getAllByTestId('info.html.p');
    expect(paragraphs).toHaveLength(2);
    // The style may be a nested array, so it is flattened before its values are compared.
    for (const p of paragraphs) expect(StyleSheet.flatten(p.props.style)).toMatchObject({ fontSize: 11, color: '#ffffff' });
    fireEvent.press(screen.getByTestId('info.html.a'));
    // Opening a link is asynchronous; a zero timeout lets the pending promises settle before the
    // recorded address is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(mockLinks).toEqual(['https://site.example/x']);
  });

  it('offers a retry instead of an empty card when the load failed', () => {
    const c = info();
    c.onError(-101, 'Timeout Error');
    renderScreen(<Info />);
    expect(screen.queryByTestId('info.title')).toBeNull();
    fireEvent.press(screen.getByTestId('info.retry'));
    // One request came before the press, and the retry makes it two.
    expect(c.requests).toBe(2);
    expect(screen.getByTestId('info.loading')).toBeTruthy();
  });

  it('closes with the arrow in its title bar', () => {
    // No reply is delivered, so this also shows that the page can be closed before its content
    // arrives.
    info();
    renderScreen(<Info />);
    fireEvent.press(screen.getByTestId('info.close'));
    expect(navigation.calls).toEqual(['back']);
  });
});
