/*
 * Runs the replacement preload helper from its served source text and calls the plugin's hooks
 * directly, without a Vite build. It covers which module is replaced, how the import's result or
 * failure is passed on, and which chunks stop the build.
 */
import { describe, expect, it, vi } from 'vitest';
import { PRELOAD_HELPER, PRELOAD_HELPER_ID, importWithoutPreload } from './preload.mjs';

type Load = () => Promise<unknown>;
/**
 * A function body cannot hold export statements, so the keyword is stripped before the text is
 * compiled; both helpers are then returned as an object.
 */
const helper = new Function(`${PRELOAD_HELPER.replaceAll('export const', 'const')}; return { __vitePreload, __vitePreloadThunk };`)() as {
  __vitePreload: (load: Load, deps?: unknown, importer?: string) => Promise<unknown>;
  __vitePreloadThunk: (load: Load, deps?: unknown, importer?: string) => Promise<unknown>;
};

describe('dynamic imports without preloading', () => {
  it('serves its own helper for the preload helper and leaves every other module alone', () => {
    const load = importWithoutPreload().load as (id: string) => unknown;
    expect(load(PRELOAD_HELPER_ID)).toBe(PRELOAD_HELPER);
    expect(load('/app/src/main.ts')).toBeNull();
  });

  it('runs the import after the current task and passes on what it gives or why it failed', async () => {
    const module = { installCapacitorBridge: () => undefined };
    const load = vi.fn(async () => module);
    const pending = helper.__vitePreload(load, [], 'https://app.example/assets/index.js');
    // The helper calls load from a promise callback, so it cannot have run before the first await.
    expect(load).not.toHaveBeenCalled();
    await expect(pending).resolves.toBe(module);
    await expect(helper.__vitePreload(() => Promise.reject(new Error('offline')), [])).rejects.toThrow('offline');
    // This loader throws at once instead of returning a rejected promise; inside the callback that
    // too becomes a rejection.
    await expect(helper.__vitePreload(() => { throw new Error('no chunk'); }, [])).rejects.toThrow('no chunk');
  });

  it('calls the thunk a plug-in import gives, and gives undefined when there is none', async () => {
    await expect(helper.__vitePreloadThunk(async () => () => 'web implementation', [])).resolves.toBe('web implementation');
    // The optional call turns a missing thunk into undefined rather than a TypeError.
    await expect(helper.__vitePreloadThunk(async () => undefined, [])).resolves.toBeUndefined();
  });

  it('fails the build when a dynamic import comes with files to preload', () => {
    const error = vi.fn();
    const generateBundle = importWithoutPreload().generateBundle as (this: unknown, options: unknown, bundle: unknown) => void;
    // The hook reports through this.error, so it needs a context object; this mock records the
    // call and does not throw.
    generateBundle.call({ error }, {}, { 'index.js': { type: 'chunk', fileName: 'index.js', code: 'import("./a.js")' } });
    expect(error).not.toHaveBeenCalled();
    generateBundle.call({ error }, {}, { 'index.js': { type: 'chunk', fileName: 'index.js', code: 'const __vite__mapDeps=(i)=>i;' } });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('index.js preloads files'));
  });
});
