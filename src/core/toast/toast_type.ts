/*
 * Maps each kind of toast to its colours and its icon path. Both come from constant tables keyed
 * by the enum, and `ToastHelper` is the way to read them from outside.
 */
import { AppColors } from '@/core/utils/app_colors';
/** The kind of a toast; `warning` and `expiration` are drawn but nothing raises them yet. */
export enum ToastType {
  /**
   * Numbered from 0, so `success` is falsy; compare kinds with `===` instead of testing for truth.
   */
  success,
  error,
  info,
  warning,
  expiration,
}

export interface ToastLook {
  readonly background: string;
  /** Left to right; `null` draws no border. */
  readonly border: readonly [string, string] | null;
}

/**
 * `Record` over the enum makes a kind without an entry a compile error, here and in `assets`.
 */
const looks: Record<ToastType, ToastLook> = {
  [ToastType.success]: { background: '#F6FFF6', border: ['#28C76F', '#28C76F'] },
  [ToastType.error]: { background: '#FFF7F7', border: ['#FF0000', '#D10000'] },
  [ToastType.info]: { background: '#F2FBFF', border: ['#0080C0', '#0080C0'] },
  [ToastType.warning]: { background: '#FFFEF7', border: ['#FFE58F', '#FFE58F'] },
  [ToastType.expiration]: { background: AppColors.white, border: null },
};

const assets: Record<ToastType, string> = {
  [ToastType.success]: 'assets/images/toast/success.svg',
  [ToastType.error]: 'assets/images/toast/error.svg',
  [ToastType.info]: 'assets/images/toast/hint.svg',
  [ToastType.warning]: 'assets/images/toast/warning.svg',
  [ToastType.expiration]: 'assets/images/toast/expiration_bell.svg',
};

export const ToastHelper = {
  assetPath(type: ToastType): string {
    return assets[type];
  },
  look(type: ToastType): ToastLook {
    return looks[type];
  },
};
