// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, type ScreenHarness } from '../../testing/screen_harness';
import { documentsIn, signInAdmin, signInUser } from '../../testing/authoring_users';

let harness: ScreenHarness;
afterEach(() => harness.close());

const AIKEN = 'One?\nA. a\nB. b\nC. c\nD. d\nANSWER: B\n\nTwo?\nA. a\nB. b\nC. c\nD. d\nANSWER: C\n';

const open = async (signIn = signInAdmin) => {
  harness = await renderScreen('/importQuestions', { signIn });
};

async function pick(name: string, text: string) {
  const input = screen.getByLabelText('Question file');
  await act(async () => fireEvent.change(input, { target: { files: [new File([text], name)] } }));
}

const typeSetName = (name: string) => fireEvent.change(screen.getByLabelText('Set name'), { target: { value: name } });
const importButton = () => screen.getByRole('button', { name: 'Import' }) as HTMLButtonElement;
const questions = () => documentsIn(harness, 'Question').map((d) => d.data.Question_text);

describe('ImportQuestionsWidget', () => {
  it('previews a file with every fault at its line, and cannot import it', async () => {
    await open();
    await pick('unit.txt', `${AIKEN}\nThree?\nA. a\nB. b\nANSWER: A\n\nFour?\nA. a\nB. b\nC. c\nD. d\nANSWER: F\n`);
    typeSetName('Unit 1');
    const faults = await screen.findByRole('region', { name: 'Mend these before the file can be imported' });
    expect(
      within(faults)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'unit.txt, line 15: the question has 2 options; it needs exactly four (A to D)',
      'unit.txt, line 25: unknown answer letter "F" (A to D)',
    ]);
    expect(screen.getByText('2 questions read without a fault.')).toBeTruthy();
    expect(importButton().disabled).toBe(true);
    expect(questions()).toEqual([]);
  });

  it('imports the previewed file into a new set, then shows its questions as in the set', async () => {
    await open();
    await pick('unit.txt', AIKEN);
    expect(screen.getByText('Give the name of the set the questions go into.')).toBeTruthy();
    typeSetName('Unit 1');
    await screen.findByText("Would add 2 questions to the new set 'Unit 1'.");
    expect(screen.getAllByText('New')).toHaveLength(2);
    await act(async () => fireEvent.click(importButton()));
    expect(await screen.findByText("Added 2 questions to the new set 'Unit 1'.")).toBeTruthy();
    expect(questions()).toEqual(['One?', 'Two?']);
    await waitFor(() => expect(screen.getAllByText('Already in the set')).toHaveLength(2));
  });

  it('says why an import was refused, and writes nothing', async () => {
    await open(signInUser);
    await pick('unit.txt', AIKEN);
    typeSetName('Unit 1');
    await screen.findByText("Would add 2 questions to the new set 'Unit 1'.");
    await act(async () => fireEvent.click(importButton()));
    await waitFor(() =>
      expect(harness.messenger.current?.content).toBe("Error: You don't have the right to make this change."),
    );
    expect(questions()).toEqual([]);
  });
});
