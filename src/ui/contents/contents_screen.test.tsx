/*
 * Exercises the category contents screen through its controller, with no real request where a
 * reply is staged. withReply stubs the API, registers a controller and may feed it a reply; the
 * screen rendered afterwards shows that controller's state, and the tests press chips, tiles and
 * the retry button by test id. The last test registers no controller, so the screen builds its own
 * from the route parameters. The registry, the route and the spies are shared between tests and
 * are set afresh before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MainController } from '../../controller/main_controller';
import { registry } from '../../core/registry';
import { api } from '../../networking/api';
import { ContentsResponse } from '../../networking/api_models/contents_response';
import { ContentsController } from './contents_controller';
import { ContentsList } from './contents_screen';
import { openedAs } from '../../../jest/fakes/route_params';
import { opened } from '../../../jest/fakes/routes';
import { renderScreen } from '../../../jest/render';

/** A controller whose requests do not reach the service: the test hands it the reply. */
let requests: jest.SpyInstance;

/**
 * The spy is in place before the controller is registered, so a request started by registration
 * lands in the stub. Passing null delivers no reply, which leaves the test free to call onError or
 * onSuccess itself.
 */
function withReply(ids: number[] | null, category = '12'): ContentsController {
  const c = new ContentsController(category);
  requests = jest.spyOn(api, 'getContents').mockImplementation(() => {});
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
  jest.restoreAllMocks();
  registry.reset();
  // Registered after the reset, which would otherwise drop it again.
  registry.put(new MainController(), { permanent: true });
  openedAs('/contents/12', { category: '12' });
});

describe('ContentsList', () => {
  it('shows a tile per record with Persian digits, chips that keep one choice, and opens a record', () => {
    withReply([1001, 1002, 1003]);
    renderScreen(<ContentsList />);
    expect(screen.getAllByTestId('contents.grid.tile')).toHaveLength(3);
    // The record was titled with the Latin digits 1002 and 3, so this finds the title only if the
    // tile converted them.
    expect(screen.getByText('مراسم ۱۰۰۲ شب ۳')).toBeTruthy();

    fireEvent.press(screen.getByTestId('contents.chip.film'));
    expect(screen.getByTestId('contents.chip.film.selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contents.chip.picture'));
    expect(screen.getByTestId('contents.chip.picture.selected')).toBeTruthy();
    expect(screen.queryByTestId('contents.chip.film.selected')).toBeNull();
    // Pressing the selected chip again clears the choice; the pattern then looks for a selected
    // chip of whatever kind.
    fireEvent.press(screen.getByTestId('contents.chip.picture.selected'));
    expect(screen.queryByTestId(/selected$/)).toBeNull();
    expect(screen.getAllByTestId('contents.grid.tile')).toHaveLength(3);

    fireEvent.press(screen.getAllByTestId('contents.grid.tile')[1]);
    // Index 1 is the second tile, hence record 1002.
    expect(opened()).toEqual(['/content/1002']);
  });

  it('shows the failure with a retry when the load failed, and the waiting text when the category is empty', () => {
    const c = withReply(null);
    c.onError(-101, 'Timeout Error');
    renderScreen(<ContentsList />);
    expect(screen.getByTestId('contents.error.text').props.children).toBe('برقراری ارتباط با سرور امکان پذیر نمیباشد.');
    expect(screen.queryByTestId('contents.waiting')).toBeNull();
    fireEvent.press(screen.getByTestId('contents.error.retry'));
    // One request precedes the press and the retry adds the second.
    expect(requests).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('contents.loading')).toBeTruthy();
    act(() =>
      c.onSuccess(ContentsResponse.fromJson({ status: { status_code: 200, is_success: true }, result: { Contents: { data: [] } } })),
    );
    expect(screen.getByText('محتوای مراسم درخواستی در حال بارگذاری میباشد.\nلطفا شکیبا باشید ...')).toBeTruthy();
  });

  it('says the category is unknown when the address names no category id', () => {
    openedAs('/contents/abc', { category: 'abc' });
    renderScreen(<ContentsList />);
    expect(screen.getByTestId('contents.invalid')).toBeTruthy();
    expect(screen.queryByTestId('contents.loading')).toBeNull();
  });
});
