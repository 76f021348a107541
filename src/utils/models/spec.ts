import type { ContentField, Detail } from '../../networking/api_models/detail';

/** One row of a record's specification table: the field and its value texts for the record. */
export class Spec {
  constructor(
    readonly field: ContentField,
    readonly values: readonly string[],
  ) {}

  /** What the row shows: its first value text. */
  get firstValue(): string | null {
    return this.values[0] ?? null;
  }
}

/**
 * The field rows of a record (its typed details), in this order: the chosen values of
 * single-choice fields (a row only when something matched), of multiple-choice
 * fields (a row even when nothing matched), then number and text entries (the
 * first answer element as text). A record without one of the four lists, or a
 * choice field with an answer but no values, is not a record we can show: it
 * throws, and the API client reports the reply as unreadable.
 */
export function buildSpecs(detail: Detail | null | undefined): Spec[] {
  if (!detail) throw new Error('the record has no detail');
  const specs: Spec[] = [];
  for (const field of required(detail.select, 'select')) {
    if (!field.contentValue) continue;
    const values = chosenValues(field);
    if (values.length > 0) specs.push(new Spec(field, values));
  }
  for (const field of required(detail.checkbox, 'checkbox')) {
    if (!field.contentValue || field.contentValue.length === 0) continue;
    specs.push(new Spec(field, chosenValues(field)));
  }
  for (const field of [...required(detail.number, 'number'), ...required(detail.input, 'input')]) {
    if (!field.contentValue || field.contentValue.length === 0) continue;
    specs.push(new Spec(field, [asText(field.contentValue[0])]));
  }
  return specs;
}

/** The texts of the values whose id is one of the answer's numbers, in the order of the values. */
function chosenValues(field: ContentField): string[] {
  const answer = field.contentValue ?? [];
  const values = required(field.values, `values of field ${field.id}`);
  // Only a JSON number equal to the id matches: the text "12" is not the id 12.
  return values.filter((v) => answer.some((a) => typeof a === 'number' && a === v.id)).map((v) => v.value ?? '');
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function required<T>(list: T[] | null | undefined, name: string): T[] {
  if (!list) throw new Error(`the record's detail has no ${name} list`);
  return list;
}
