/*
 * Opens a link in a new tab without opener or referrer.
 */
import type { Links } from '../types';

export class WebLinks implements Links {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
