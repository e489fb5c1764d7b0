// An entry of its own, run as soon as it is in, and the page's first import: the set-up's first
// requests leave before the rest of the page loads.
import * as channel from './core/base/channel';
import { askAtStart } from './core/base/socket/startAnswers';

askAtStart(channel, (input, init) => globalThis.fetch(input, init));
