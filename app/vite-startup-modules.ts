import type { Plugin } from 'vite';

/**
 * Fills `found` with every module that `entry` imports statically, directly or through others: the code
 * that runs before the first screen (the entry itself not included). A module that some code loads with
 * `import()` is left out, with what only it imports: it keeps a file of its own, fetched when asked for.
 * Filled when the module graph is complete, before chunks are made.
 */
export function startupModules(entry: string, found: Set<string>): Plugin {
  return {
    name: 'vemoro-startup-modules',
    apply: 'build',
    buildEnd() {
      found.clear();
      const loadedLater = new Set<string>();
      for (const id of this.getModuleIds()) {
        for (const imported of this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
          loadedLater.add(imported);
      }
      const pending = [entry];
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (found.has(id) || loadedLater.has(id)) continue;
        found.add(id);
        // Rolldown lists an `import()` among the imports too.
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      // The entry itself stays a file of its own: running it starts the app, which another page built from
      // the same modules (the gallery) must not do when it loads the shared file.
      found.delete(entry);
    },
  };
}
