/*
 * Walks the Archives screen through a small category tree with three levels: tabs, years and
 * nights. Each test starts with a reset registry holding a MainController, route parameters that
 * point at tab 0, and a freshly filled shared categories list, from which the tabs come. Route
 * calls go to fakes, so the hand-over to the search is checked by its path and its arguments.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MainController } from '../../controller/main_controller';
import { registry } from '../../core/registry';
import { Category } from '../../networking/api_models/category';
import { categories, refill } from '../../utils/var_constants';
import { Archives } from './archives_screen';
import { openedAs } from '../../../jest/fakes/route_params';
import { navigation, opened } from '../../../jest/fakes/routes';
import { renderScreen } from '../../../jest/render';

/**
 * A record in the shape Category.fromJson reads, with the children under get_childs; a node
 * without kids gets an empty list.
 */
const node = (id: number, title: string, kids: Record<string, unknown>[] = []) => ({ id, title, get_childs: kids });

beforeEach(() => {
  registry.reset();
  registry.put(new MainController(), { permanent: true });
  openedAs('/categories/0', { index: '0' });
  // The ids spell the path through the tree, 1 to 11 to 111, and only year 11 has a night below
  // it. Both tabs hold a year 1402.
  refill(categories, [
    Category.fromJson(node(1, 'مراسم محرم', [node(11, 'سال 1401', [node(111, 'شب 7')]), node(12, 'سال 1402')])),
    Category.fromJson(node(2, 'مراسم صفر', [node(21, 'سال 1402')])),
  ]);
});

describe('Archives', () => {
  it('opens a year under a red header with Persian digits, goes back from it, and hands a night to the search', () => {
    renderScreen(<Archives />);
    expect(screen.getByText('دسته بندی ها')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['مراسم محرم', 'مراسم صفر']);
    expect(screen.getAllByTestId('archives.grid.tile')).toHaveLength(2);

    fireEvent.press(screen.getAllByTestId('archives.grid.tile')[0]);
    expect(screen.getByText('مراسم محرم - سال ۱۴۰۱')).toBeTruthy();
    fireEvent.press(screen.getByTestId('archives.opened.header'));
    expect(screen.queryByTestId('archives.opened.header')).toBeNull();
    expect(screen.getAllByTestId('archives.grid.tile')).toHaveLength(2);

    fireEvent.press(screen.getAllByTestId('archives.grid.tile')[0]);
    fireEvent.press(screen.getByTestId('archives.opened.grid.tile'));
    expect(opened()).toEqual(['/search']);
    // The first argument is the whole chain from tab to night, not just the night pressed.
    const args = navigation.arguments[0] as Category[][];
    expect(args[0].map((c) => c.id)).toEqual([1, 11, 111]);
  });

  it('switches tabs; each tab keeps its own level', () => {
    renderScreen(<Archives />);
    fireEvent.press(screen.getAllByTestId('archives.grid.tile')[1]);
    fireEvent.press(screen.getByRole('tab', { name: 'مراسم صفر' }));
    expect(screen.queryByTestId('archives.opened.header')).toBeNull();
    expect(screen.getByText('سال ۱۴۰۲')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'مراسم محرم' }));
    expect(screen.getByText('مراسم محرم - سال ۱۴۰۲')).toBeTruthy();
  });

  it('shows the header and an empty tab bar before the first home load', () => {
    // Emptied in place, because the screen's side reads the same array object; it must happen
    // before the render.
    categories.length = 0;
    renderScreen(<Archives />);
    expect(screen.getByText('دسته بندی ها')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
