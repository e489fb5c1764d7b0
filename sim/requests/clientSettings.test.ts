/*
 * Runs the settings requests against one live sim over real sockets: a user's own documents,
 * refused writes, a queue's shared document and the customer's security settings. Each test signs
 * in its own connections with connect, and ask pairs a request with its reply by id. The sim and
 * its stored documents last for the whole file, so a write in one test is still there in the next.
 * That is why the refusal tests compare with a fresh read instead of fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMER_ID, FIXTURE_PASSWORD } from '../fixtures/company';
import { startSim, type Sim } from '../index';
import { signInOverHttp, TestSocket } from '../testing';

const ADA = { id: 101, email: 'ada.quillfeather@harrowgate.example' };
const BRAM = { id: 102, email: 'bram.oakhollow@harrowgate.example' };

let sim: Sim;
const sockets: TestSocket[] = [];
/**
 * One counter serves all sockets, so no two requests in this file share an id.
 */
let counter = 0;

/**
 * Signs in anew on each call, so two calls for one user give two separate connections. The socket
 * is remembered here for afterAll, which closes those a test leaves open.
 */
async function connect(user: { email: string }) {
  const { accessToken } = await signInOverHttp(sim, user.email, FIXTURE_PASSWORD);
  const { socket } = await TestSocket.signedIn(sim, accessToken);
  sockets.push(socket);
  return socket;
}

/** Sends one request and gives its reply, passing over any push that comes first. */
async function ask(socket: TestSocket, user: { id: number }, reqType: string, body: Record<string, unknown>) {
  counter += 1;
  const id = String(counter);
  socket.sendJson({
    reqCustomerId: FIXTURE_CUSTOMER_ID,
    reqUserId: user.id,
    reqType,
    id,
    body: { customerId: FIXTURE_CUSTOMER_ID, ...body },
  });
  // Messages that are not this reply are dropped, not kept: a push that arrives before the reply
  // cannot be read from this socket later. A test that wants to see a push therefore listens on
  // another socket.
  for (;;) {
    const message = await socket.next<any>();
    if (message.type === 'response' && (message as any).id === id) return message as any;
  }
}

/**
 * Text goes out as it is and anything else is turned into JSON text first, since the handler
 * accepts categories only as text. The request is made in Ada's name, so the socket must be one of
 * hers.
 */
const write = (socket: TestSocket, categories: unknown, extra: Record<string, unknown> = {}) =>
  ask(socket, ADA, 'data/clientSettings/update', {
    userId: ADA.id,
    ownerType: 'u',
    clientType: 'vexa2.0',
    categories: typeof categories === 'string' ? categories : JSON.stringify(categories),
    ...extra,
  });
const read = (socket: TestSocket, extra: Record<string, unknown> = {}) =>
  ask(socket, ADA, 'data/clientSettings/get', { userId: ADA.id, clientType: 'vexa2.0', ...extra });

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await sim?.close();
});

describe('settings documents in the sim', () => {
  it('replaces the named categories, leaves the others and keeps them for a later connection', async () => {
    const first = await connect(ADA);
    const before = (await read(first)).body;
    // Ada has not written anything yet, so this is the starting document. The write below must
    // replace its general category.
    expect(before.general).toEqual({ autoAway: { autoAwayDelay: 600 } });

    const general = { showSoftphone: false, autoAway: { autoAwayEnabled: false, autoAwayDelay: 60 } };
    const answer = await write(first, { general, doNotPromptForDefaultCallApp: true });
    expect(answer).toMatchObject({ httpCode: 200, body: '' });
    // Names one category only. The general category of the first write has to survive it, which
    // the read on the second connection checks.
    expect(await write(first, { doNotPromptForDefaultCallApp: false })).toMatchObject({ httpCode: 200 });
    first.close();

    // A new sign-in shows that the document is held by the sim and not by the connection that
    // wrote it.
    const second = await connect(ADA);
    const after = (await read(second)).body;
    expect(after).toMatchObject({ general, doNotPromptForDefaultCallApp: false });
    expect((await read(second, { categories: 'general' })).body).toEqual({ general });
    // A category the document lacks gives an empty record, not an error.
    expect((await read(second, { categories: 'neverWritten' })).body).toEqual({});
    // The shared document is a separate one.
    const shared = await ask(second, ADA, 'data/clientSettings/get', {
      userId: ADA.id,
      clientType: 'shared',
    });
    // The clientType is part of a document's key, so the writes made under 'vexa2.0' do not show
    // up here.
    expect(shared.body).toEqual({ confInvite: 'chat', recentSearchHistory: [] });
  });

  // The cases fail at different steps of parseCategories: the first does not parse, the second
  // parses to a list and not a record, and the third is no text at all.
  it.each([
    ['text that is not JSON', '{"general": {', 400],
    ['JSON text of a list', '[1,2]', 400],
    ['a nested record instead of text', { general: {} }, 400],
  ])('refuses categories given as %s', async (_label, categories, httpCode) => {
    const socket = await connect(ADA);
    const before = (await read(socket)).body;
    // Uses ask and not write, because write would turn the record of the third case into valid
    // JSON text and the request would then succeed.
    const answer = await ask(socket, ADA, 'data/clientSettings/update', {
      userId: ADA.id,
      ownerType: 'u',
      clientType: 'vexa2.0',
      categories,
    });
    expect(answer.httpCode).toBe(httpCode);
    expect(answer.body).toMatchObject({ message: expect.any(String) });
    // A refused write must leave the document as it was, with nothing partly stored.
    expect((await read(socket)).body).toEqual(before);
  });

  it("refuses to read or write another user's document", async () => {
    const socket = await connect(BRAM);
    // The connection is Bram's and only the body names Ada. The handler compares that userId with
    // the signed-in user and answers 403.
    const theirs = await ask(socket, BRAM, 'data/clientSettings/get', {
      userId: ADA.id,
      clientType: 'vexa2.0',
    });
    expect(theirs.httpCode).toBe(403);
    const overwrite = await ask(socket, BRAM, 'data/clientSettings/update', {
      userId: ADA.id,
      ownerType: 'u',
      clientType: 'vexa2.0',
      categories: JSON.stringify({ general: { hacked: true } }),
    });
    expect(overwrite.httpCode).toBe(403);
    // Reads as Ada, since Bram's own refused request could not show whether her document had
    // changed.
    const ada = await connect(ADA);
    expect((await read(ada)).body.general).not.toHaveProperty('hacked');
  });

  it("pushes a queue's settings write to the other clients", async () => {
    const writer = await connect(ADA);
    // The watcher has to be connected before the write, as it learns of the change only through
    // the push.
    const watcher = await connect(BRAM);
    const categories = { broadcastBannerDisplay: true };
    // The push goes to everybody before the reply is returned, so the writer may get one too; ask
    // passes over it. Bram can read the document below because a queue's settings are not tied to
    // one user.
    const answer = await ask(writer, ADA, 'data/clientSettings/update', {
      clientType: 'ccm',
      owner: 'queue',
      id: 901,
      categories: JSON.stringify(categories),
    });
    expect(answer).toMatchObject({ httpCode: 200, body: '' });
    expect(await watcher.next()).toMatchObject({
      type: 'notification',
      name: 'data/customerSettings/update',
      body: { owner: 'queue', id: 901, categories },
    });
    const queue = await ask(watcher, BRAM, 'data/clientSettings/get', {
      id: 901,
      clientType: 'ccm',
      owner: 'queue',
    });
    // The id comes back as the number 901 although the store keys the owner by text, and it is
    // added only once the document has been written. queueKPISettings was not part of the write,
    // so the write left the other categories in place.
    expect(queue.body).toMatchObject({
      id: 901,
      broadcastBannerDisplay: true,
      queueKPISettings: expect.any(Object),
    });
  });

  it('answers the fixture customer security settings', async () => {
    const socket = await connect(ADA);
    expect((await ask(socket, ADA, 'data/customerSettings/get', {})).body).toEqual({
      rememberPassword: false,
      rememberUsername: true,
      sessionTimeout: 0,
    });
  });
});
