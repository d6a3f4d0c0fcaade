/*
 * Follows one long journey through the offline manager against the local cloud. It seeds a team
 * with two notes, queues one change that must fail and one new note that must succeed,
 * synchronises, inspects the failed request's log, cancels that request, synchronises again and
 * finally reads the notes with the network cut. The steps build on each other: the last read
 * depends on the note uploaded by the first synchronisation and on the answers stored for offline
 * use.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';
import { Page } from 'playwright-core';

import { events, openGalleryPage, settled, topModal, useGallery } from './gallery';
import { GALLERY_ID_TOKEN_KEY } from './gallery/pages/offline/gallery-session';
import { browserTest, recordPageErrors } from './harness';
import { DEMO_EMAILS } from '../local-cloud/seed';

/** Presses the alert button with the text and waits for the alert to close. */
async function answerAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: text }).click();
  // Waiting for the alert to go also keeps the bare ion-alert locator unambiguous when the next
  // alert opens.
  await alert.waitFor({ state: 'detached' });
}

describe('offline manager in the gallery', () => {
  const journey = useGallery();

  browserTest(
    journey,
    'uploads the queue, keeps a failed request with its log, and fills the stored answers for an offline read',
    async (page) => {
      const errors = recordPageErrors(page);
      const control = journey.cloud.control;
      // The time in the id gives each run its own team, so records left by an earlier run cannot
      // alter the expected note lists.
      const team = `gallery-${Date.now()}`;
      control.createTeam('Gallery', team);
      control.addTeamMember(team, DEMO_EMAILS.user);
      control.putTeamRecords(team, 'notes', [
        { id: 'note-a', title: 'First' },
        { id: 'note-b', title: 'Second' },
      ]);
      const { idToken } = control.session(DEMO_EMAILS.user);
      // An init script runs before the page's own scripts, so the token is already stored when the
      // gallery starts; it has to be registered before the page is opened. Key and token are
      // passed as arguments because the function runs in the browser and cannot see this scope.
      await page.addInitScript(([key, token]) => sessionStorage.setItem(key!, token!), [GALLERY_ID_TOKEN_KEY, idToken]);
      await openGalleryPage(journey, page, 'offline', { team });

      await page.getByRole('button', { name: 'Queue a change of a missing note' }).click();
      await page.getByRole('button', { name: 'Queue a new note' }).click();
      await page.getByRole('button', { name: 'Open the offline manager' }).click();
      const manager = topModal(page);
      await manager.getByText('Offline manager').waitFor();
      await manager.getByText('Last synchronisation: Never').waitFor();
      await manager.getByText('Note "Missing" done').waitFor();
      await manager.getByText('New note "Written offline"').waitFor();
      await settled(page);

      await manager.getByRole('button', { name: 'Sync' }).click();
      await page.locator('ion-alert').getByText("Please, don't exit the app while synchronising").waitFor();
      await answerAlert(page, 'Got it');
      await manager.getByText('Error code: Record not found').waitFor();
      await manager.getByText('There was an error during the last synchronisation; please try again.').waitFor();
      // The failing request was queued first, yet the new note behind it is uploaded and leaves
      // the queue: one failure does not hold up the rest.
      await manager.getByText('New note "Written offline"').waitFor({ state: 'detached' });
      assert.deepEqual(
        control.teamRecords(team, 'notes').map((note) => note.id),
        ['note-a', 'note-b', 'queued-note'],
      );

      // The listener is set up before the click and awaited after it, so a quick download cannot
      // be missed.
      const download = page.waitForEvent('download');
      await manager.getByRole('button', { name: 'Download a log of the failed request' }).click();
      const log = JSON.parse(await readFile(await (await download).path(), 'utf8')) as Record<string, unknown>;
      // This strict comparison also fails on extra keys, so the log holds exactly these six.
      assert.deepEqual(log, {
        method: 'PATCH',
        resource: `teams/${team}/resources/notes`,
        resourceId: 'missing-note',
        body: { done: true },
        description: 'Note "Missing" done',
        error: 'Record not found',
      });

      // The failed request stays queued until it is cancelled. Left in place, it would fail again
      // and the next synchronisation could not end without an error.
      await manager.getByRole('button', { name: 'Cancel the request' }).click();
      await page.locator('ion-alert').getByText('The deletion is irreversible').waitFor();
      await answerAlert(page, 'Confirm');
      await manager.getByText('No elements to upload').waitFor();

      await manager.getByRole('button', { name: 'Sync' }).click();
      await answerAlert(page, 'Got it');
      await manager.getByText('Last synchronisation: Never').waitFor({ state: 'detached' });
      // The date depends on when the test runs, so only its shape is checked: three word
      // characters, a space and a digit.
      await manager.getByText(/Last synchronisation:\s+\w{3} \d/).waitFor();
      assert.equal(await manager.getByText('There was an error during the last synchronisation').count(), 0);

      await manager.getByRole('button', { name: 'Close' }).click();
      await manager.waitFor({ state: 'detached' });
      // With the context offline, the notes have to come from stored answers.
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'Read the notes from the cache' }).click();
      await page
        .getByTestId('events')
        .getByText(/^notes /)
        .waitFor();
      // The presence of queued-note shows that the stored answer dates from after the upload, not
      // from the seeded state. Only the last event is compared, as earlier ones may precede it.
      assert.deepEqual((await events(page)).at(-1), 'notes ["note-a","note-b","queued-note"]');
      assert.deepEqual(errors, []);
    },
  );
});
