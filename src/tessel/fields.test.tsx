// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './focus_node';
import { FIELD_REQUIRED, FormController, TsForm, requiredValidator } from './form';
import { TsTextField, type TsTextFieldProps } from './text_field';
import { TextController } from './text_controller';

afterEach(cleanup);

describe('form validation', () => {
  function Form({ form, name, answer }: { form: FormController; name: TextController; answer: TextController }) {
    const [, rerender] = useState(0);
    return (
      <TsForm controller={form}>
        {/* A new validator function on every render, as screens bind them. */}
        <TsTextField controller={name} label="Quiz name..." validator={(v) => requiredValidator(v)} />
        <TsTextField controller={answer} hint="Answer" multiline validator={requiredValidator} />
        <TsTextField controller={new TextController()} label="Duration" keyboard="number" />
        <button onClick={() => rerender((n) => n + 1)}>Rebuild</button>
      </TsForm>
    );
  }

  function mount(nameText: string, answerText: string) {
    const form = new FormController();
    const name = new TextController(nameText);
    const answer = new TextController(answerText);
    render(<Form form={form} name={name} answer={answer} />);
    return { form, name, answer, errors: () => screen.queryAllByText(FIELD_REQUIRED) };
  }

  it.each([
    ['both empty', '', '', false, 2],
    ['only blanks count as an answer', ' ', '  ', true, 0],
    ['one empty', 'Set 1', '', false, 1],
  ])('%s', (_, nameText, answerText, valid, shown) => {
    const { form, errors } = mount(nameText, answerText);
    expect(errors()).toHaveLength(0);
    let result: boolean | undefined;
    act(() => {
      result = form.validate();
    });
    expect(result).toBe(valid);
    expect(errors()).toHaveLength(shown);
  });

  it('checks nothing while typing; a message stays through rebuilds until the next validate', () => {
    const { form, name, errors } = mount('', 'x');
    fireEvent.change(screen.getByLabelText('Quiz name...'), { target: { value: 'a' } });
    expect(errors()).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('Quiz name...'), { target: { value: '' } });
    act(() => void form.validate());
    const field = screen.getByLabelText('Quiz name...');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(field.getAttribute('aria-describedby')!)!.textContent).toBe(FIELD_REQUIRED);
    fireEvent.click(screen.getByText('Rebuild'));
    act(() => name.setText('Set 1'));
    expect(errors()).toHaveLength(1);
    act(() => void form.validate());
    expect(errors()).toHaveLength(0);
  });
});

describe('text field', () => {
  function Field(props: Partial<TsTextFieldProps>) {
    return <TsTextField controller={new TextController()} label="Field" {...props} />;
  }
  const input = () => screen.getByLabelText('Field');

  it.each<[string, Partial<TsTextFieldProps>, Record<string, string | null>]>([
    [
      'e-mail',
      { keyboard: 'email', autoComplete: 'email' },
      { type: 'text', inputmode: 'email', autocapitalize: 'none', autocomplete: 'email' },
    ],
    ['number', { keyboard: 'number' }, { type: 'text', inputmode: 'numeric' }],
    ['capitalised words', { capitalization: 'words' }, { type: 'text', autocapitalize: 'words' }],
    ['hint', { hint: '    Enter email...' }, { placeholder: '    Enter email...' }],
    [
      'obscured',
      { obscureText: true, autoComplete: 'current-password' },
      { type: 'password', autocomplete: 'current-password' },
    ],
  ])('%s', (_, props, attributes) => {
    render(<Field {...props} />);
    for (const [name, value] of Object.entries(attributes)) expect(input().getAttribute(name), name).toBe(value);
  });

  it('keeps blanks around an e-mail as typed and writes each edit to its controller', () => {
    const controller = new TextController();
    render(<Field controller={controller} keyboard="email" />);
    fireEvent.change(input(), { target: { value: '  a@b.co ' } });
    expect(controller.text).toBe('  a@b.co ');
    act(() => controller.setText('set from the model'));
    expect((input() as HTMLInputElement).value).toBe('set from the model');
  });

  it('is multi-line as a text area of at least its lines, and shows an error text', () => {
    render(<Field multiline minLines={2} errorText="Bad" />);
    expect(input().tagName).toBe('TEXTAREA');
    expect(input().getAttribute('rows')).toBe('2');
    expect(screen.getByText('Bad')).toBeTruthy();
  });

  it('takes the focus on opening with autofocus, and through its focus node', () => {
    const node = new FocusNode();
    render(
      <>
        <Field autoFocus />
        <TsTextField controller={new TextController()} label="Other" focusNode={node} />
      </>,
    );
    expect(document.activeElement).toBe(input());
    act(() => node.requestFocus());
    expect(document.activeElement).toBe(screen.getByLabelText('Other'));
  });

  it('has an eye that Tab skips: open while the text shows, struck out while hidden', () => {
    function Password() {
      const [hidden, setHidden] = useState(true);
      return <Field obscureText={hidden} onToggleObscure={() => setHidden(!hidden)} />;
    }
    render(<Password />);
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye.tabIndex).toBe(-1);
    expect(eye.innerHTML).toContain('M4 3.5 L20 20.5'); // the stroke of the struck-out eye
    fireEvent.click(eye);
    expect(input().getAttribute('type')).toBe('text');
    const open = screen.getByRole('button', { name: 'Hide password' });
    expect(open.innerHTML).not.toContain('M4 3.5 L20 20.5');
  });
});
