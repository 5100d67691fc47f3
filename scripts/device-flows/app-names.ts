/**
 * What the app's shipped code names: the test ids its controls carry and the texts it can show.
 * Read from the source, not a running app, so that a device flow naming a control or text that is
 * gone fails here, where no phone runs.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export interface AppNames {
  /** Test ids written out whole. */
  readonly ids: ReadonlySet<string>;
  /** Test ids built from parts (`shop-${id}`), as patterns. */
  readonly idPatterns: readonly RegExp[];
  /** Every text the code holds: string literals and the fixed parts of template literals. */
  readonly texts: readonly string[];
}

/** Props that carry a test id, or the start of one (`testIDPrefix`, `keyPrefix`, `retryKey`). */
const ID_PROP = /(testID|TestID|Prefix|Key)$/;

/** The app's own source files that ship: no tests, no test kits. */
export function shippedSources(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== 'node_modules') walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        out.push(full);
      }
    }
  };
  for (const top of ['src', 'app']) {
    const dir = path.join(root, top);
    if (fs.existsSync(dir)) walk(dir);
  }
  return out.sort();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The name of the prop a JSX attribute or object property gives a value to. */
function propName(node: ts.Node): string | undefined {
  const parent = node.parent;
  if (parent === undefined) return undefined;
  if (ts.isJsxExpression(parent)) return propName(parent);
  if (ts.isJsxAttribute(parent)) return parent.name.getText();
  if (ts.isPropertyAssignment(parent) && parent.initializer === node) return parent.name.getText();
  if (ts.isConditionalExpression(parent) && parent.condition !== node) return propName(parent);
  if (ts.isParenthesizedExpression(parent)) return propName(parent);
  return undefined;
}

interface IdTemplate {
  /** The parts between substitutions; `heads[0]` comes before the first one. */
  readonly parts: readonly string[];
  /** What each substitution reads, when it is a plain name (`testIDPrefix`). */
  readonly names: readonly (string | undefined)[];
}

/** Reads every shipped source file for its test ids and texts. */
export function readAppNames(files: readonly string[]): AppNames {
  const ids = new Set<string>();
  const texts: string[] = [];
  const templates: IdTemplate[] = [];
  /** Literal values given to each id prop by name, for templates that start from one. */
  const valuesOf = new Map<string, Set<string>>();

  for (const file of files) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        texts.push(node.text);
        const prop = propName(node);
        if (prop !== undefined && ID_PROP.test(prop)) {
          ids.add(node.text);
          if (!valuesOf.has(prop)) valuesOf.set(prop, new Set());
          valuesOf.get(prop)!.add(node.text);
        }
      } else if (ts.isJsxText(node)) {
        const text = node.text.trim();
        if (text !== '') texts.push(text);
      } else if (ts.isTemplateExpression(node)) {
        const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
        for (const part of parts) if (part !== '') texts.push(part);
        const prop = propName(node);
        if (prop !== undefined && ID_PROP.test(prop)) {
          const names = node.templateSpans.map((span) =>
            ts.isIdentifier(span.expression) ? span.expression.text : undefined,
          );
          templates.push({ parts, names });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  const idPatterns: RegExp[] = [];
  for (const { parts, names } of templates) {
    let pattern = escapeRegExp(parts[0]);
    let known = true;
    names.forEach((name, i) => {
      // A part read from another id prop (`${testIDPrefix}-dialog`) stands for the values that
      // prop is given; anything else is a record's id, so any text, but only after a fixed start:
      // an id that starts with a part of unknown values could be anything, so it names nothing.
      const given = name !== undefined && ID_PROP.test(name) ? valuesOf.get(name) : undefined;
      if (given !== undefined) pattern += `(?:${[...given].map(escapeRegExp).join('|')})`;
      else if (i === 0 && parts[0] === '') known = false;
      else pattern += '.+';
      pattern += escapeRegExp(parts[i + 1]);
    });
    if (known) idPatterns.push(new RegExp(`^${pattern}$`));
  }
  return { ids, idPatterns, texts };
}

export function knowsId(names: AppNames, id: string): boolean {
  return names.ids.has(id) || names.idPatterns.some((pattern) => pattern.test(id));
}

/** A text selector of a flow is a regular expression over a whole text; ours are plain texts. */
export function knowsText(names: AppNames, text: string): boolean {
  const plain = text.replace(/\\(.)/g, '$1');
  return names.texts.some((held) => held.includes(plain));
}
