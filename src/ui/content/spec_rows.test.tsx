/*
 * Builds specs from a JSON field set, through `Detail.fromJson` and `buildSpecs`, and checks the
 * rows SpecRows draws from them.
 */
import { screen } from '@testing-library/react-native';

import { Detail } from '../../networking/api_models/detail';
import { buildSpecs } from '../../utils/models/spec';
import { renderScreen } from '../../../jest/render';
import { NO_VALUE, SpecRows } from './spec_rows';

describe('SpecRows', () => {
  it("shows each field's title with its value, and a dash for a multiple-choice field with nothing matched", () => {
    // For the choice fields `ContentValue` holds ids: 11 finds "حاج علی", while 9 is not among the
    // listed values, whose only id is 31, and leaves the field without a value. The number field
    // has no list, so 1402 itself is shown.
    const specs = buildSpecs(
      Detail.fromJson({
        select: [{ id: 1, title: 'مداح', values: [{ id: 11, value: 'حاج علی' }], ContentValue: [11] }],
        checkbox: [{ id: 3, title: 'سبک', values: [{ id: 31, value: 'شور' }], ContentValue: [9] }],
        number: [{ id: 5, title: 'سال برگزاری', ContentValue: [1402] }],
        input: [],
      }),
    );
    renderScreen(<SpecRows specs={specs} />);
    expect(screen.getAllByTestId('content.spec')).toHaveLength(3);
    for (const title of ['مداح', 'سبک', 'سال برگزاری']) expect(screen.getByText(title)).toBeTruthy();
    // Compares the order as well: select, checkbox, number.
    expect(screen.getAllByTestId('content.spec.value').map((v) => v.props.children)).toEqual(['حاج علی', NO_VALUE, '1402']);
  });
});
