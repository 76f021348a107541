import { fireEvent, render, screen } from '@testing-library/react-native';

import { MainController } from '../../controller/main_controller';
import { registry } from '../../core/registry';
import { ContentsResponse } from '../../networking/api_models/contents_response';
import { ContentsController } from './contents_controller';
import { ContentsList } from './contents_screen';

jest.mock('../../platform/audio', () => ({ audio: require('../../platform/audio/fake').fakeAudio }));
jest.mock('@expo/vector-icons', () => ({
  MaterialIcons: 'MaterialIcons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  FontAwesome: 'FontAwesome',
}));
jest.mock('expo-linear-gradient', () => ({ LinearGradient: 'LinearGradient' }));
const mockRoute = { category: '12' };
jest.mock('../../core/use_route_params', () => ({
  useRouteParams: () => ({ name: `/contents/${mockRoute.category}`, parameters: { category: mockRoute.category } }),
}));
const mockOpened: string[] = [];
jest.mock('../../core/routes', () => ({ open: (name: string) => mockOpened.push(name), currentRoute: () => '/contents/12' }));

/** A controller that does not ask the service: the test hands it the reply. */
function withReply(ids: number[] | null, category = '12'): ContentsController {
  const c = new ContentsController(category);
  c.getContents = () => {};
  registry.put(c);
  if (ids) {
    c.onSuccess(
      ContentsResponse.fromJson({
        status: { status_code: 200, is_success: true },
        result: { Contents: { data: ids.map((id) => ({ id, title: `مراسم ${id} شب 3` })) } },
      }),
    );
  }
  return c;
}

beforeEach(() => {
  registry.reset();
  registry.put(new MainController(), { permanent: true });
  mockOpened.length = 0;
});

describe('ContentsList', () => {
  it('shows a tile per record with Persian digits, chips that keep one choice, and opens a record', () => {
    withReply([1001, 1002, 1003]);
    render(<ContentsList />);
    expect(screen.getAllByTestId('contents.grid.tile')).toHaveLength(3);
    expect(screen.getByText('مراسم ۱۰۰۲ شب ۳')).toBeTruthy();

    fireEvent.press(screen.getByTestId('contents.chip.film'));
    expect(screen.getByTestId('contents.chip.film.selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contents.chip.picture'));
    expect(screen.getByTestId('contents.chip.picture.selected')).toBeTruthy();
    expect(screen.queryByTestId('contents.chip.film.selected')).toBeNull();
    fireEvent.press(screen.getByTestId('contents.chip.picture.selected'));
    expect(screen.queryByTestId(/selected$/)).toBeNull();
    expect(screen.getAllByTestId('contents.grid.tile')).toHaveLength(3);

    fireEvent.press(screen.getAllByTestId('contents.grid.tile')[1]);
    expect(mockOpened).toEqual(['/content/1002']);
  });

  it('shows the waiting text when nothing came', () => {
    const c = withReply(null);
    c.onError(-101, 'Timeout Error');
    render(<ContentsList />);
    expect(screen.getByText('محتوای مراسم درخواستی در حال بارگذاری میباشد.\nلطفا شکیبا باشید ...')).toBeTruthy();
  });

  it('says the category is unknown when the address names no category id', () => {
    mockRoute.category = 'abc';
    render(<ContentsList />);
    mockRoute.category = '12';
    expect(screen.getByTestId('contents.invalid')).toBeTruthy();
    expect(screen.queryByTestId('contents.loading')).toBeNull();
  });
});
