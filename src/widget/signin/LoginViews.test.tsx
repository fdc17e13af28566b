/*
 * Exercises the sign-in text filter and the views built on it. The filter is called directly with
 * pairs of new and previous text, while the views are rendered and judged by the DOM they leave.
 * loginInput is controlled and stores no text, so Field supplies the state, and each typed
 * character is filtered against what was kept before it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { filterLoginInput, type LoginInputKind } from './inputKinds';
import { loginInput, titleText } from './LoginViews';

describe('filterLoginInput', () => {
  // Two rows pass the limit by different branches: twelve digits after a full field give back the
  // previous text, thirteen after an empty one are cut to the first 11.
  it.each<[LoginInputKind, string, string, string]>([
    ['digits', 'a1b2c3', '', '123'],
    ['digits', '138 0000-0001', '', '13800000001'],
    ['digits', '138000000012', '13800000001', '13800000001'],
    ['digits', '1380000000123', '', '13800000001'],
    ['digits', '1238', '123', '1238'],
    ['text', 'a.b@example.com', '', 'a.b@example.com'],
  ])('%s field: %j after %j keeps %j', (kind, next, previous, kept) =>
    expect(filterLoginInput(kind, next, previous)).toBe(kept),
  );
});

function Field({ kind }: { kind?: LoginInputKind }) {
  const [value, setValue] = useState('');
  return <>{loginInput({ value, onChange: setValue, hint: '请输入手机号', kind })}</>;
}

describe('loginInput', () => {
  it('refuses letters and a twelfth digit in a digits field', async () => {
    render(<Field />);
    const field = screen.getByPlaceholderText('请输入手机号');
    // Twelve digits and two letters: the letters are dropped as they are typed, and the final 9
    // meets a field already holding 11.
    await userEvent.type(field, '1a3b8000000019');
    expect(field).toHaveProperty('value', '13800000001');
    expect(field.getAttribute('inputmode')).toBe('numeric');
  });

  it('accepts any text in a text field', async () => {
    render(<Field kind="text" />);
    const field = screen.getByPlaceholderText('请输入手机号');
    await userEvent.type(field, 'li.ly@example.com');
    expect(field).toHaveProperty('value', 'li.ly@example.com');
  });

  it('turns its border yellow with the focus and grey without it', async () => {
    render(<Field />);
    const field = screen.getByPlaceholderText('请输入手机号');
    // The border sits on the wrapper, not on the input, and the DOM reports #DFDFDF as rgb(223,
    // 223, 223).
    const box = field.parentElement!;
    expect(box.style.border).toBe('1px solid rgb(223, 223, 223)');
    await userEvent.click(field);
    expect(box.style.border).toBe('1px solid rgb(252, 198, 4)');
    await userEvent.tab();
    expect(box.style.border).toBe('1px solid rgb(223, 223, 223)');
  });
});

describe('titleText', () => {
  it('shows content and the important part in one line, the second darker', () => {
    render(titleText('邮箱验证', '验证码已发送至', 'a@b.com'));
    const line = screen.getByText(/验证码已发送至/);
    // The paragraph's textContent takes in the nested span, hence one joined string.
    expect(line.textContent).toBe('验证码已发送至a@b.com');
    expect(screen.getByText('a@b.com').style.color).toBe('rgb(56, 56, 56)');
  });

  it('shows only the title without a content', () => {
    const { container } = render(titleText('登录'));
    expect(container.textContent).toBe('登录');
  });
});
