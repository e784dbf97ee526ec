import type { Component } from 'vue';

// Every screen template is part of the app bundle, so no template is ever fetched later.
const modules = import.meta.glob<Component>(['./partials/**/*.vue', './tabs.vue'], { eager: true, import: 'default' });

/** Key of a template: its path under partials/ without the ending ("account/ChangePassword"), or "tabs". */
export function templateKey(path: string): string {
  return path.replace(/^\.\/(partials\/)?/, '').replace(/\.vue$/, '');
}

/** Puts every screen template into the template cache before any route is shown. */
export function templateCacheRun(cache: Map<string, Component> = new Map()): Map<string, Component> {
  for (const [path, component] of Object.entries(modules)) cache.set(templateKey(path), component);
  return cache;
}
