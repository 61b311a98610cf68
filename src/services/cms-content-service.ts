import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CrashReporter } from '../platform/crash-reporter';
import { ConfigurationProvider } from './configuration-provider';
import { REMOTE_TIME_LIMIT_MS } from './remote-time-limit';

/** One page of the content endpoint; both members hold HTML from outside. */
export interface CmsContent {
  headline: string;
  text: string;
}

/** The legal pages and their ids at the content endpoint. */
export const LEGAL_PAGE_IDS = {
  Nutzungsbedingungen: 57,
  Datenschutz: 56,
  AGBs: 59,
  Impressum: 58,
} as const;

export class CmsContentError extends Error {
  override readonly name = 'CmsContentError';
}

/** The first record of a content answer, or undefined when it holds none. */
export function readCmsContent(body: unknown): CmsContent | undefined {
  const list = (body as { response?: unknown } | null)?.response;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (first === null || typeof first !== 'object') return undefined;
  const { headline, text } = first as Record<string, unknown>;
  return {
    headline: typeof headline === 'string' ? headline : '',
    text: typeof text === 'string' ? text : '',
  };
}

/** The client of the content endpoint that serves the legal pages. */
@Injectable({ providedIn: 'root' })
export class CmsContentService {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly crashReporter = inject(CrashReporter);

  /** The page's first content record; undefined on any failure, which is reported. */
  async getContent(pageId: number): Promise<CmsContent | undefined> {
    try {
      if (!Number.isInteger(pageId) || pageId < 0) {
        throw new CmsContentError(`Not a content page id: ${String(pageId)}`);
      }
      const url = `${this.configuration.getCMSUrl()}/?modul=Element&ptable=tl_article&id=${pageId}`;
      const body = await firstValueFrom(
        this.http.get<unknown>(url, { timeout: REMOTE_TIME_LIMIT_MS }),
      );
      const content = readCmsContent(body);
      if (!content) throw new CmsContentError(`Content page ${pageId} holds no record`);
      return content;
    } catch (error) {
      // An HTTP failure is no Error: the report would name none of it.
      const reported =
        error instanceof HttpErrorResponse
          ? new CmsContentError(`Content page ${String(pageId)}: ${error.message}`)
          : error;
      this.crashReporter.captureException(reported, { pageId });
      return undefined;
    }
  }
}
