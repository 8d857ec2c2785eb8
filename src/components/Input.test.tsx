/*
 * Exercises the labelled text field as a user would: what it reports on typing, when it masks,
 * which keyboard and autofill settings reach the native field, and how often its focus callbacks
 * run. Each test renders through `show`, then fires events on the field found by its label.
 * `Tracker.prototype.push` is a silent spy for the length of each test, so the mask events can be
 * read from its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Tracker } from '../services/Tracker';
import { settle } from '../testing';
import { Input } from './Input';

let pushed: jest.SpyInstance;

beforeEach(() => {
  // Spying on the prototype needs no reference to the instance that the component uses.
  pushed = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Queried afresh on each call, so the props read are those of the latest render.
 */
const field = () => screen.getByLabelText('Email Address');

/** Renders and lets the icon font's load finish. */
async function show(element: React.ReactElement): Promise<void> {
  render(element);
  await settle();
}

describe('Input change', () => {
  // Only the ends are trimmed: the blank inside "ada moss" stays. Text of blanks alone is reported
  // as null, just like empty text.
  it.each([
    ['  ada@tovrel.test  ', 'ada@tovrel.test'],
    ['\tada moss\n', 'ada moss'],
    ['   ', null],
    ['', null],
  ])('reports %j as %j', async (typed, reported) => {
    const onChange = jest.fn();
    await show(<Input label="Email Address" type="email" onChange={onChange} />);
    fireEvent.changeText(field(), typed);
    expect(onChange).toHaveBeenLastCalledWith(reported);
  });

  it('lets a controlled field take blanks between words and shows what the screen sets', async () => {
    const reported: (string | null)[] = [];
    let reset: () => void = () => undefined;
    function Controlled(): React.ReactElement {
      const [value, setValue] = React.useState<string | null>('Office');
      // Hands the setter out of the component, so the test can clear the value as a screen would,
      // without typing.
      reset = () => setValue(null);
      const change = (text: string | null) => {
        reported.push(text);
        setValue(text);
      };
      return <Input label="Email Address" value={value} onChange={change} />;
    }
    await show(<Controlled />);
    expect(field().props.value).toBe('Office');
    // The screen gets "Living" and passes it back as the value; "Living " still trims to that, so
    // the field goes on showing the typed blank.
    fireEvent.changeText(field(), 'Living ');
    expect(field().props.value).toBe('Living ');
    fireEvent.changeText(field(), 'Living Room ');
    expect(reported).toEqual(['Living', 'Living Room']);
    act(() => reset());
    // A null value is shown as "". The last typed text, "Living Room ", no longer trims to the
    // value, so it is dropped.
    expect(field().props.value).toBe('');
  });

  it.each([
    [undefined, 128],
    [6, 6],
  ])('limits the text to maxLength %p (%p characters)', async (maxLength, limit) => {
    await show(<Input label="Email Address" maxLength={maxLength} />);
    expect(field().props.maxLength).toBe(limit);
  });
});

describe('Input masking', () => {
  it('starts visible and toggles the mask, reporting each change', async () => {
    await show(<Input label="Password" type="secure" />);
    const password = () => screen.getByLabelText('Password');
    expect(password().props.secureTextEntry).toBe(false);

    // The button is named by what a press will do, so the name swaps with each press.
    fireEvent.press(screen.getByRole('button', { name: 'Hide Password' }));
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(password().props.secureTextEntry).toBe(false);

    expect(pushed.mock.calls).toEqual([
      ['App', 'Enable', 'Password Mask'],
      ['App', 'Disable', 'Password Mask'],
    ]);
  });

  it('offers no toggle for other types, and `secure` alone leaves the text visible', async () => {
    // `secure` only joins the masking condition; the mask itself starts off, and without a toggle
    // it stays off.
    await show(<Input label="Code" type="number" secure />);
    expect(screen.queryByTestId('mask.button')).toBeNull();
    expect(screen.getByLabelText('Code').props.secureTextEntry).toBe(false);
  });
});

describe('Input settings', () => {
  // The keyboard follows `type` and the content type follows `autocomplete`, independently.
  // "street" has no content type and gives "none", yet still reaches `autoComplete` unchanged.
  it.each([
    ['email', 'email', 'email-address', 'emailAddress'],
    ['phone', 'first_name', 'phone-pad', 'givenName'],
    ['number', 'last_name', 'number-pad', 'familyName'],
    [undefined, 'street', 'default', 'none'],
    [undefined, undefined, 'default', 'none'],
  ] as const)(
    'type %p with autocomplete %p: %p keyboard, %p content',
    async (type, autocomplete, keyboard, content) => {
      await show(<Input label="Field" type={type} autocomplete={autocomplete} />);
      const props = screen.getByLabelText('Field').props;
      expect(props.keyboardType).toBe(keyboard);
      expect(props.textContentType).toBe(content);
      expect(props.autoComplete).toBe(autocomplete ?? 'off');
    },
  );

  it('calls onFocus and onBlur once per change of focus, from its own calls or the field', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const ref = React.createRef<Input>();
    await show(<Input ref={ref} label="Email Address" onFocus={onFocus} onBlur={onBlur} />);
    act(() => ref.current!.focus());
    // `focus()` has already run the handler, so the field's own event must not count again. The
    // blur below checks the opposite order.
    fireEvent(field(), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(field(), 'blur');
    act(() => ref.current!.blur());
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
