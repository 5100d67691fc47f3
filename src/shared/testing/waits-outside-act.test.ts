/**
 * The testing library's waits (`waitFor`, `findBy…`) switch React's act environment off while they
 * wait, so that what the screen draws meanwhile is drawn as on a phone. Started inside `act(…)`,
 * a wait runs with an act scope open and that environment off: whatever the screen draws during
 * it (an answer arriving, a banner showing) is reported as "not configured to support act(...)",
 * at random, depending on when the answer comes. A wait belongs outside act; presses and text
 * changes already act on their own.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const WAIT = /^(waitFor|waitForElementToBeRemoved|find(All)?By\w+)$/;

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

/** Each wait started inside an `act(…)` call, as "line: text of the wait". */
function waitsInsideAct(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node, insideAct: boolean) => {
    let inside = insideAct;
    if (ts.isCallExpression(node)) {
      const name = calleeName(node);
      if (insideAct && name !== undefined && WAIT.test(name)) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        found.push(`${line + 1}: ${node.getText().split('\n')[0]}`);
      }
      if (name === 'act') inside = true;
    }
    ts.forEachChild(node, (child) => visit(child, inside));
  };
  visit(source, false);
  return found;
}

/** Every source file under `dir` that draws with the testing library: screen tests and their kits. */
function screenTestSources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...screenTestSources(full));
    else if (
      /\.tsx?$/.test(entry.name) &&
      fs.readFileSync(full, 'utf8').includes('@testing-library/react-native')
    )
      out.push(full);
  }
  return out;
}

describe('waitsInsideAct', () => {
  it.each<[string, string, number]>([
    ['a findBy inside act', "await act(async () => fireEvent.press(await screen.findByTestId('a')));", 1],
    [
      'a waitFor inside an act block',
      'await act(async () => {\n  await waitFor(() => expect(x).toBe(1));\n});',
      1,
    ],
    [
      'a findAllBy deep inside act',
      'await act(async () => { if (y) { await screen.findAllByRole("button"); } });',
      1,
    ],
    ['a press inside act', "await act(async () => fireEvent.press(screen.getByTestId('a')));", 0],
    ['a press on what a findBy found', "await fireEvent.press(await screen.findByTestId('a'));", 0],
    ['a waitFor after act', 'await act(() => clear());\nawait waitFor(() => expect(x).toBe(1));', 0],
  ])('%s', (_name, text, count) => {
    expect(waitsInsideAct('case.tsx', text)).toHaveLength(count);
  });
});

describe('screen tests', () => {
  it('start no wait inside act', () => {
    const src = path.resolve(__dirname, '../..');
    const found = screenTestSources(src).flatMap((file) =>
      waitsInsideAct(file, fs.readFileSync(file, 'utf8')).map(
        (wait) => `${path.relative(path.dirname(src), file)}:${wait}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
