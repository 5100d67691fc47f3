import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeAppFiles } from '@shared/core/files/node-app-files';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';

import { RegistrationDraft } from './registration-draft';
import { RegistrationDraftController } from './registration-draft-controller';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-'));
});
afterEach(() => {
  jest.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

function setup(initial: Record<string, string> = {}) {
  const backend = new MemoryKeyValueBackend(initial);
  const writes = jest.spyOn(backend, 'setItem');
  const controller = new RegistrationDraftController(new SecureStore(backend), new NodeAppFiles(dir));
  return { backend, writes, controller };
}

function stored(backend: MemoryKeyValueBackend): unknown {
  const text = backend.entries.get('registration_draft');
  return text === undefined ? undefined : JSON.parse(text);
}

describe('RegistrationDraftController', () => {
  it('starts empty and then shows the stored draft', async () => {
    const draft = new RegistrationDraft({ name: 'Ama Corner', capacity: 40 });
    const { controller } = setup({ registration_draft: JSON.stringify(draft.toJson()) });

    expect(controller.state).toBe(RegistrationDraft.empty);
    await controller.loaded;

    expect(controller.state).toEqual(draft);
  });

  it.each(['{not json', '[1, 2]', '{"hours": {"mon": {"open": "07:00"}}}'])(
    'deletes a stored draft that does not read (%s) and stays empty',
    async (text) => {
      const { backend, controller } = setup({ registration_draft: text });
      await controller.loaded;
      expect(controller.state).toBe(RegistrationDraft.empty);
      expect(backend.entries.has('registration_draft')).toBe(false);
    },
  );

  it('saves quick successive changes once, 400 ms after the last', async () => {
    const { backend, writes, controller } = setup();
    await controller.loaded;
    jest.useFakeTimers();

    controller.update((d) => d.copyWith({ name: 'A' }));
    await jest.advanceTimersByTimeAsync(300);
    controller.update((d) => d.copyWith({ name: 'Am' }));
    controller.update((d) => d.copyWith({ name: 'Ama' }));
    expect(controller.state.name).toBe('Ama');
    await jest.advanceTimersByTimeAsync(399);
    expect(writes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored(backend)).toMatchObject({ name: 'Ama' });
  });

  it('clears the draft, its stored copy and its photo files', async () => {
    const front = path.join(dir, 'front.jpg');
    fs.writeFileSync(front, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const missing = path.join(dir, 'already-gone.jpg');
    const { backend, controller } = setup();
    await controller.loaded;
    jest.useFakeTimers();
    controller.update((d) => d.copyWith({ name: 'Ama', frontPhotoPath: front, idPhotoPath: missing }));

    await controller.clear();
    await jest.advanceTimersByTimeAsync(1000);

    expect(controller.state).toBe(RegistrationDraft.empty);
    expect(backend.entries.has('registration_draft')).toBe(false);
    expect(fs.existsSync(front)).toBe(false);
  });

  it('clears what was stored even when asked before the load finished', async () => {
    const { backend, controller } = setup({
      registration_draft: JSON.stringify(new RegistrationDraft({ name: 'Old' }).toJson()),
    });

    await controller.clear();

    expect(controller.state).toBe(RegistrationDraft.empty);
    expect(backend.entries.has('registration_draft')).toBe(false);
  });

  it('takes no change while a clear runs, nor one from work that began before it; later work is taken', async () => {
    const { backend, controller } = setup({
      registration_draft: JSON.stringify(new RegistrationDraft({ name: 'Esi Phones' }).toJson()),
    });
    await controller.loaded;
    const before = controller.generation;
    const clearing = controller.clear();
    expect(controller.update((d) => d.copyWith({ name: 'During' }))).toBe(false);
    await clearing;
    jest.useFakeTimers();

    expect(controller.update((d) => d.copyWith({ name: 'Late' }), before)).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.state).toBe(RegistrationDraft.empty);
    expect(backend.entries.has('registration_draft')).toBe(false);

    expect(controller.update((d) => d.copyWith({ name: 'Next person' }), controller.generation)).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(stored(backend)).toMatchObject({ name: 'Next person' });
  });

  it.each([
    ['before the draft is cleared', false, true],
    ['after the draft was cleared', true, false],
  ])('a photo that finishes %s is kept: %s', async (_when, cleared, kept) => {
    const { backend, controller } = setup();
    await controller.loaded;
    const earlier = path.join(dir, 'earlier.jpg');
    const taken = path.join(dir, 'taken.jpg');
    for (const file of [earlier, taken]) fs.writeFileSync(file, 'jpeg');
    controller.update((d) => d.copyWith({ frontPhotoPath: earlier }));
    const since = controller.generation;
    if (cleared) await controller.clear();

    expect(await controller.attachPhoto('frontPhotoPath', taken, since)).toBe(kept);
    // Kept: it replaces the earlier photo, whose file goes. Not kept: its own file goes, and the
    // cleared draft (and its deleted earlier photo) stay as the clear left them.
    expect(controller.state.frontPhotoPath).toBe(kept ? taken : undefined);
    expect([fs.existsSync(earlier), fs.existsSync(taken)]).toEqual([false, kept]);
    if (!kept) expect(backend.entries.has('registration_draft')).toBe(false);
  });

  it('saves a waiting change at once when discarded', async () => {
    const { backend, controller } = setup();
    await controller.loaded;
    jest.useFakeTimers();
    controller.update((d) => d.copyWith({ landmark: 'By the bridge' }));

    controller.dispose();
    await jest.advanceTimersByTimeAsync(0);

    expect(stored(backend)).toMatchObject({ landmark: 'By the bridge' });
  });
});
