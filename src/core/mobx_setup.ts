import { configure } from 'mobx';

// Controllers set their observable fields straight from request handlers and
// player reports; wrapping every such write in an action would add nothing.
configure({ enforceActions: 'never' });
