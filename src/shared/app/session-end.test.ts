import { createGraph, valueEntry } from '@shared/core/graph';

import { forgetAt, SessionEnd, sessionEndProvider } from './session-end';

describe('what is forgotten when a session ends', () => {
  it('runs the steps of that moment only, every one even when another fails, then the first failure', async () => {
    const end = new SessionEnd();
    const ran: string[] = [];
    end.add(['signOut'], () => {
      ran.push('drafts');
      throw new Error('disk full');
    });
    end.add(['signOut', 'member'], async () => {
      ran.push('registration');
    });
    end.add(['member'], () => {
      ran.push('member only');
    });

    await expect(end.run('signOut')).rejects.toThrow('disk full');
    expect(ran).toEqual(['drafts', 'registration']);
    ran.length = 0;
    await end.run('member');
    expect(ran).toEqual(['registration', 'member only']);
  });

  it('an entry registers while it is built and is taken off the list when it is released', async () => {
    const forgotten: string[] = [];
    const holder = valueEntry(
      'holder',
      (ref) => {
        forgetAt(ref, ['signOut'], () => {
          forgotten.push('held');
        });
        return 'held';
      },
      { releaseWhenUnused: true },
    );
    const graph = createGraph();
    const stop = graph.listen(holder, () => undefined);
    await graph.read(sessionEndProvider).run('signOut');
    expect(forgotten).toEqual(['held']);

    stop();
    graph.invalidate(holder);
    await graph.read(sessionEndProvider).run('signOut');
    expect(forgotten).toEqual(['held']);
    graph.dispose();
  });
});
