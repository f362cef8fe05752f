import { openSessionSignal, SESSION_CHANNEL } from './session_signal.web';

// Node has the browser's BroadcastChannel: channels of one name in one process reach each other
// as two tabs of one origin do.
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the web session signal', () => {
  const opened: BroadcastChannel[] = [];
  const realChannel = globalThis.BroadcastChannel;
  beforeAll(() => {
    globalThis.BroadcastChannel = class extends realChannel {
      constructor(name: string) {
        super(name);
        opened.push(this);
      }
    };
  });
  afterAll(() => {
    globalThis.BroadcastChannel = realChannel;
  });
  afterEach(() => {
    for (const channel of opened.splice(0)) channel.close();
  });

  it('tells every other tab what happened, never the sender, and carries no token', async () => {
    const heardA: string[] = [];
    const heardB: string[] = [];
    const tabA = openSessionSignal((reason) => heardA.push(reason));
    openSessionSignal((reason) => heardB.push(reason));
    const raw: unknown[] = [];
    const listener = new BroadcastChannel(SESSION_CHANNEL);
    listener.onmessage = (event: MessageEvent<unknown>) => raw.push(event.data);
    tabA.send('signed-in');
    tabA.send('expired');
    await tick();
    expect(heardA).toEqual([]);
    expect(heardB).toEqual(['signed-in', 'expired']);
    expect(raw).toEqual(['signed-in', 'expired']);
  });

  it('sends nothing, and fails nothing, where the browser has no BroadcastChannel', () => {
    const channel = globalThis.BroadcastChannel;
    // @ts-expect-error -- an older browser's global scope
    delete globalThis.BroadcastChannel;
    try {
      expect(() => openSessionSignal(() => {}).send('signed-out')).not.toThrow();
    } finally {
      globalThis.BroadcastChannel = channel;
    }
  });

  it('ignores anything else on the channel', async () => {
    const heard: string[] = [];
    openSessionSignal((reason) => heard.push(reason));
    const stranger = new BroadcastChannel(SESSION_CHANNEL);
    for (const message of ['token', { reason: 'signed-out' }, null, 'signed-out']) {
      stranger.postMessage(message);
    }
    await tick();
    expect(heard).toEqual(['signed-out']);
  });
});
