import { linkingConfig, parseAddress } from '../../src/core/linking';
import { ROUTE_ROWS } from '../../src/core/route_table';

// Node tests run controllers without a navigator: route calls are recorded here.
export const navigation = {
  calls: [] as string[],
  stack: ['/'] as string[],
  /** The arguments each open was given, in order. */
  arguments: [] as unknown[],
  reset() {
    this.calls = [];
    this.stack = ['/'];
    this.arguments = [];
  },
};
type Options = { arguments?: unknown; parameters?: Record<string, string> };
function describe(name: string, o?: Options) {
  return o?.parameters && Object.keys(o.parameters).length ? `${name}?${new URLSearchParams(o.parameters)}` : name;
}
/** The names opened since the last reset, in order. */
export function opened(): string[] {
  return navigation.calls.filter((c) => c.startsWith('open ')).map((c) => c.slice('open '.length));
}
export function open(name: string, o?: Options) {
  navigation.calls.push(`open ${describe(name, o)}`);
  navigation.stack.push(name);
  navigation.arguments.push(o?.arguments);
  return true;
}
export function replace(name: string, o?: Options) {
  navigation.calls.push(`replace ${describe(name, o)}`);
  navigation.stack[navigation.stack.length - 1] = name;
  return true;
}
export function resetTo(name: string, o?: Options) {
  navigation.calls.push(`resetTo ${describe(name, o)}`);
  navigation.stack = [name];
  return true;
}
export function back() {
  navigation.calls.push('back');
  if (navigation.stack.length > 1) navigation.stack.pop();
}
export function canGoBack() {
  return navigation.stack.length > 1;
}
export function currentRoute() {
  return navigation.stack[navigation.stack.length - 1];
}
export function configureRoutes() {}

// The app's route table, so that addresses read as they do in the app.
const table = ROUTE_ROWS.map((facts) => ({ ...facts, screen: null }));
const config = linkingConfig(table);
export function routeOfAddress(address: string) {
  return parseAddress(config, table, address);
}
export const navigationRef = {};
