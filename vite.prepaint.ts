import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const LOCALES = ['en', 'ko'] as const;

function attribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The sample document's card and home's button names in each language, for the first visit:
 * the page holds the sample's place before the app adds it. Taken from the translations, so
 * that they never drift from what the app writes.
 */
function samplesTemplate(root: string): string {
  const rows = LOCALES.map((locale) => {
    const texts = JSON.parse(
      readFileSync(`${root}/src/assets/translation/${locale}.json`, 'utf8'),
    ) as Record<string, string>;
    const fields: Record<string, string> = {
      title: texts.sample_title ?? '',
      // the summary rule: the trimmed body's first 100 UTF-16 code units
      summary: (texts.sample_content ?? '').trim().slice(0, 100),
      add: texts.a11y_add_document ?? '',
      settings: texts.a11y_settings ?? '',
      import: texts.a11y_import ?? '',
    };
    const data = Object.entries(fields)
      .map(([name, value]) => ` data-${name}="${attribute(value)}"`)
      .join('');
    return `<p lang="${locale}"${data}></p>`;
  });
  return `<template id="pp-samples">${rows.join('')}</template>`;
}

const TAG = {
  script: /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g,
  module: /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g,
  style: /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g,
};

function take(html: string, pattern: RegExp): { html: string; hrefs: string[] } {
  const hrefs: string[] = [];
  const rest = html.replace(pattern, (_, href: string) => {
    hrefs.push(href);
    return '';
  });
  return { html: rest, hrefs };
}

/** The code (and style sheets) of the chunks from `fileNames` on, but those in `loaded`. */
function filesFrom(
  bundle: OutputBundle,
  fileNames: readonly string[],
  loaded: readonly string[],
): { modules: string[]; styles: string[] } {
  const modules = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const href = `/${fileName}`;
    if (modules.has(href) || loaded.includes(href)) return;
    modules.add(href);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(`/${css}`));
    chunk.imports.forEach(visit);
  };
  fileNames.forEach(visit);
  return { modules: [...modules], styles: [...styles] };
}

const chunkOf = (bundle: OutputBundle, file: RegExp) => {
  const chunk = Object.values(bundle).find(
    (entry) => entry.type === 'chunk' && file.test(entry.facadeModuleId ?? ''),
  );
  if (chunk?.type !== 'chunk') throw new Error(`The build has no chunk of ${String(file)}`);
  return chunk;
};

/**
 * Home painted from the page itself (index.html): the first visit's sample card is written
 * in, and in the build the app's script and style sheets are no longer asked for by the page
 * as it is read but listed for its inline script, which asks for them once home's frame has
 * been painted. So nothing stands between the page's bytes and its first paint.
 */
export function prepaintedHome(root: string): Plugin {
  return {
    name: 'prepainted-home',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // the app's page only: another page built beside it (the bench's) keeps its script
        if (!/(^|\/)index\.html$/.test(context.path)) return html;
        let out = html.replace('<!-- prepaint-samples -->', samplesTemplate(root));
        // only the app's own page: another built page (the bench's) keeps its script
        if (!context.bundle || context.path !== '/index.html') return out;
        const script = take(out, TAG.script);
        const modules = take(script.html, TAG.module);
        const styles = take(modules.html, TAG.style);
        if (script.hrefs.length !== 1) {
          throw new Error(`index.html should have one entry script, found ${script.hrefs.length}`);
        }
        const bundle = context.bundle;
        // the entry evaluates the start in steps, importing each: they are asked for at once
        const entry = bundle[script.hrefs[0].slice(1)];
        if (entry?.type !== 'chunk') throw new Error(`No chunk for ${script.hrefs[0]}`);
        const start = filesFrom(bundle, entry.dynamicImports, [...script.hrefs, ...modules.hrefs]);
        const loaded = [...script.hrefs, ...modules.hrefs, ...start.modules];
        // the files of the document screen, asked for as soon as a document is tapped
        const doc = chunkOf(bundle, /[\\/]src[\\/]page[\\/]doc[\\/]view[\\/]doc_page\.tsx$/);
        const docFiles = filesFrom(bundle, [doc.fileName], loaded).modules;
        out = styles.html.replace(
          '</title>',
          '</title>\n    <meta name="app-start"' +
            ` data-script="${attribute(script.hrefs[0])}"` +
            ` data-modules="${attribute([...modules.hrefs, ...start.modules].join(' '))}"` +
            ` data-styles="${attribute([...styles.hrefs, ...start.styles].join(' '))}"` +
            ` data-doc="${attribute(docFiles.join(' '))}" />`,
        );
        return out;
      },
    },
  };
}
