import { readFileSync } from 'fs';
import { join } from 'path';
import { runInNewContext } from 'vm';

// The web build's push worker, run as the browser runs it: one script with `self` and its events.
const source = readFileSync(join(__dirname, '../../../public/push_sw.js'), 'utf8');

type PushListener = (event: { data: { json(): unknown } | null }) => void;

function startWorker(scriptUrl: string) {
  const lines: string[] = [];
  let onPush: PushListener | undefined;
  const self = {
    location: { href: scriptUrl },
    addEventListener: (type: string, listener: PushListener) => {
      if (type === 'push') onPush = listener;
    },
  };
  runInNewContext(source, { self, URL, console: { log: (line: string) => lines.push(line) } });
  const push = (payload: string | null) =>
    onPush?.({ data: payload === null ? null : { json: () => JSON.parse(payload) } });
  return { lines, push };
}

describe('push worker', () => {
  it('a development build logs the id and the data of a message, nothing else', () => {
    const worker = startWorker('https://learn.example.org/push_sw.js?log=1');
    worker.push(
      JSON.stringify({
        fcmMessageId: 'm1',
        from: '123456789012',
        data: { topic: 'quiz' },
        notification: { title: 'New quiz', body: 'Algebra 2 is open' },
      }),
    );
    worker.push(null);
    worker.push('not json');
    expect(worker.lines).toEqual([
      'Handling a background message: m1',
      'notification data -> {topic: quiz}',
      'Handling a background message: null',
      'notification data -> {}',
      'Handling a background message: null',
      'notification data -> {}',
    ]);
  });

  it('a release build logs nothing', () => {
    const worker = startWorker('https://learn.example.org/push_sw.js');
    worker.push(JSON.stringify({ fcmMessageId: 'm1', data: { topic: 'quiz' } }));
    expect(worker.lines).toEqual([]);
  });
});
