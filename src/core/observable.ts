import { observable, type IObservableValue } from 'mobx';

/** An observable value whose observers are told on every set, even to the same value. */
export function alwaysNotify<T>(initial: T): IObservableValue<T> {
  return observable.box(initial, { equals: () => false, deep: false });
}
