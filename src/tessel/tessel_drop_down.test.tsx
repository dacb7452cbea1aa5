// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { insetsAll } from './box_style';
import { Color } from './color';
import { FormFieldController } from './form_field_controller';
import { Icons } from './icons';
import { dropDownLabels, TesselDropDown } from './tessel_drop_down';
import { TesselTheme } from './tessel_theme';

afterEach(cleanup);

describe('dropDownLabels', () => {
  it.each([
    ['one label per option', [true, false], ['Latihan', 'Exam'], ['Latihan', 'Exam']],
    ['fewer labels than options: the text form', [true, false, 3], ['Latihan', 'Exam'], ['Latihan', 'Exam', '3']],
    ['no labels', [1, 2], [], ['1', '2']],
    ['an absent label reads empty', ['a', 'b'], [null, 'B'], ['', 'B']],
  ])('%s', (_name, options, labels, expected) => {
    expect(dropDownLabels<unknown>(options, labels)).toEqual(expected);
  });
});

function renderDropDown(controller: FormFieldController<boolean>, onChanged = vi.fn()) {
  render(
    <TesselDropDown<boolean>
      controller={controller}
      hintText="Type"
      options={[true, false]}
      optionLabels={['Latihan', 'Exam']}
      onChanged={onChanged}
      icon={{ data: Icons.keyboardArrowDown, size: 24 }}
      textStyle={TesselTheme.of().bodyMedium}
      width={Infinity}
      height={50}
      elevation={2}
      borderWidth={2}
      borderRadius={8}
      borderColor={new Color(0xffe0e3e7)}
      margin={insetsAll(8)}
    />,
  );
  return { onChanged, trigger: () => screen.getByRole('combobox') };
}

describe('TesselDropDown', () => {
  it.each([
    ['no value', null],
    ['a value that is not an option', 'maybe' as unknown as boolean],
  ])('shows the hint for %s', (_name, value) => {
    const { trigger } = renderDropDown(new FormFieldController<boolean>(value));
    expect(trigger().textContent).toBe('Type');
  });

  it('shows the label of the chosen value, including the falsy option', () => {
    const { trigger } = renderDropDown(new FormFieldController<boolean>(false));
    expect(trigger().textContent).toBe('Exam');
  });

  it('sets the controller from a chosen menu item and reports it', async () => {
    const controller = new FormFieldController<boolean>(null);
    const { onChanged, trigger } = renderDropDown(controller);
    fireEvent.click(trigger());
    const item = await screen.findByRole('option', { name: 'Latihan' });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Latihan', 'Exam']);
    fireEvent.click(item);
    expect(controller.value).toBe(true);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(trigger().textContent).toBe('Latihan');
  });

  it('follows changes made elsewhere: reset shows the hint and reports none', () => {
    const controller = new FormFieldController<boolean>(null);
    const { onChanged, trigger } = renderDropDown(controller);
    act(() => controller.setValue(false));
    expect(trigger().textContent).toBe('Exam');
    act(() => controller.reset());
    expect(trigger().textContent).toBe('Type');
    expect(onChanged.mock.calls).toEqual([[false], [null]]);
  });
});

describe('FormFieldController', () => {
  it('notifies only when the value really changes', () => {
    const controller = new FormFieldController<string>(null);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.reset();
    controller.value = 'a';
    controller.value = 'a';
    controller.reset();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
