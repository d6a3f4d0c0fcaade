// Shared by the unit tests: answers the translation service's text file requests.
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

import { QARNTranslationsService } from '../translations/translations.service';

/** Text files by address; an address that is not here answers 404. */
export type TextFiles = Record<string, unknown>;

/** Answers the text file requests (by default every pending one) from the files. */
export function answerTextFiles(
  http: HttpTestingController,
  files: TextFiles,
  requests: TestRequest[] = http.match(() => true),
): void {
  for (const request of requests) {
    const url = request.request.url;
    if (url in files) {
      request.flush(files[url] as object);
    } else {
      request.flush('Not found', { status: 404, statusText: 'Not Found' });
    }
  }
}

/** Switches the translations to the language, answering its text files from the files. */
export async function switchLanguage(
  translations: QARNTranslationsService,
  http: HttpTestingController,
  code: string,
  files: TextFiles,
  force = false,
): Promise<void> {
  const done = translations.use(code, force);
  await Promise.resolve();
  answerTextFiles(http, files);
  await done;
}
