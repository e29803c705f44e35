import type { ButtonHTMLAttributes } from 'react';
import styles from './button.module.css';
import { classNames } from './class-names.ts';

export type ButtonKind = 'plain' | 'primary' | 'danger';

/** The class of a button of this kind and size; also for anchors and labels drawn as buttons. */
export function buttonClass(kind: ButtonKind = 'plain', small = false, asButton = false): string {
  return classNames(
    asButton && styles.asButton,
    kind === 'primary' && styles.primary,
    kind === 'danger' && styles.danger,
    small && styles.small,
  );
}

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  kind?: ButtonKind;
  small?: boolean;
}

/** A console button; `type` is "button" unless the caller submits a form with it. */
export function Button({ kind, small, className, type = 'button', ...rest }: ButtonProps) {
  return <button type={type} className={classNames(buttonClass(kind, small), className)} {...rest} />;
}
