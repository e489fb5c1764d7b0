// The main process works in short bursts (its start, a call's set-up) and holds little between
// them. V8 doubles the young generation after each busy burst and gives the pages back only when
// its memory reducer gets round to it, many seconds later; kept at its first size, the young
// generation costs a few more quick scavenges and none of that memory.
import { setFlagsFromString } from 'node:v8';

setFlagsFromString('--semi-space-growth-factor=1');
