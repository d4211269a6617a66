import { Injectable } from '@angular/core';
import { ToastController } from '../../app/ionic';
import { HelperTools } from '../helpertools/helpertools';

export type ToastPosition = 'top' | 'bottom' | 'middle';

/** Options of every toast the app shows. */
export interface ToastOptions {
  message: string;
  duration: number;
  showCloseButton: boolean;
  closeButtonText: string;
  position: ToastPosition;
}

export interface ToastEntry {
  item: ToastOptions;
  timeout: number;
}

/** The toast options that every showToast(message, duration, position) of the app builds. */
export function toastOptions(message: string, duration = 4000, position: ToastPosition = 'top'): ToastOptions {
  return { message, duration, showCloseButton: true, closeButtonText: 'X', position };
}

/**
 * Queues toasts first in, first out, so that two never overlap. Each holds the queue for its full
 * duration from the moment it appeared, even when the customer closes it early.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly className = 'ToastService';

  stack: ToastEntry[] = [];

  constructor(private readonly toastCtrl: ToastController) {
    HelperTools.extendObject(this);
  }

  showToast(options: ToastOptions): void {
    this.stack.push({ item: options, timeout: options.duration });
    if (this.stack.length === 1) this.next();
  }

  next(): void {
    const head = this.stack[0];
    if (!head) return;
    void this.present(head.item);
    setTimeout(() => {
      this.stack.shift();
      this.next();
    }, head.timeout);
  }

  private async present(options: ToastOptions): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({
        message: String(options.message ?? ''),
        duration: options.duration,
        position: options.position,
        cssClass: 'qv-toast',
        buttons: options.showCloseButton ? [{ text: options.closeButtonText, role: 'cancel' }] : [],
      });
      await toast.present();
    } catch (e) {
      console.error('Could not show a toast', e);
    }
  }
}
