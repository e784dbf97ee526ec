import type { Page } from '@playwright/test';

/** Script-injection payloads; each one that runs records itself in `window.__xss`. */
export const CORPUS = [
  `<script>window.__xss.push('script')</script>`,
  `<img src=x onerror="window.__xss.push('img')">`,
  `<svg onload="window.__xss.push('svg')"></svg>`,
  `<iframe srcdoc="<script>parent.__xss.push('iframe')</script>"></iframe>`,
  `<a href="javascript:window.__xss.push('js-link')">tap me</a>`,
  `javascript:window.__xss.push('text-link')`,
  `"><img src=x onerror="window.__xss.push('attr-break')">`,
  `<details open ontoggle="window.__xss.push('details')">x</details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__xss.push('mxss')">`,
  `<form><button formaction="javascript:window.__xss.push('form')">go</button></form>`,
  `<div style="background:url(javascript:window.__xss.push('css'))">css</div>`,
  `&lt;img src=x onerror="window.__xss.push('entity')"&gt;`,
  `<body onload="window.__xss.push('body')">`,
  `<object data="javascript:window.__xss.push('object')"></object>`,
  `www.example.com/"><img src=x onerror="window.__xss.push('autolink')">`,
];

/** Sets up the record that a payload which runs writes itself into; call before opening the app. */
export async function watchForScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __xss: string[] }).__xss = [];
  });
}

/** What ran, and what a screen holds that could run: handler attributes and script-like elements. */
export function scriptReport(page: Page, screen: string) {
  return page.evaluate((selector) => {
    const section = document.querySelector(selector);
    const all = section ? [...section.querySelectorAll('*')] : [];
    return {
      ran: (window as unknown as { __xss: string[] }).__xss,
      handlers: all.flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.tagName}.${a.name}`)),
      dangerous: section ? section.querySelectorAll('script, iframe, object, embed, math').length : 0,
    };
  }, screen);
}
