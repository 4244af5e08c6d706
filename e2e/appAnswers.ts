import type { FrameLocator } from 'playwright-core';

// How the suites' hosted apps report a call: its answer, settled either way, as JSON in a section
// named after the call.
export type Answer = { resolved: unknown } | { rejected: { code: unknown; message: unknown } };

// Waits until the app has written the call's answer into its section, then reads it.
export async function answerOf(app: FrameLocator, name: string): Promise<Answer> {
  const answer = app.getByRole('region', { name, exact: true }).locator('pre');
  await answer.getByText(/"(resolved|rejected)"/).waitFor();
  return JSON.parse((await answer.textContent()) ?? '') as Answer;
}

// The page side, for an app's script: `button(label, name, run)` adds a button whose press runs
// `run` (a function returning a promise) and writes its answer into the section named `name`.
export const ANSWER_SCRIPT = `
  function answerBox(name) {
    var box = document.querySelector('section[aria-label="' + name + '"] pre');
    if (box) return box;
    var section = document.createElement('section');
    section.setAttribute('aria-label', name);
    box = document.createElement('pre');
    section.appendChild(box);
    document.body.appendChild(section);
    return box;
  }

  function button(label, name, run) {
    var element = document.createElement('button');
    element.textContent = label;
    element.addEventListener('click', function () {
      var box = answerBox(name);
      box.textContent = 'waiting';
      run().then(
        function (value) { box.textContent = JSON.stringify({ resolved: value }); },
        function (error) { box.textContent = JSON.stringify({ rejected: { code: error.code, message: error.message } }); }
      );
    });
    document.body.appendChild(element);
  }
`;
