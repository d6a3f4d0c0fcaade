/*
 * Exercises the root component with a real router and replaced link, Back and launch services, and
 * separately the app's own route table. `beforeEach` creates the component, which registers its
 * link listener and begins the launch, then renders it, which starts the Back handling, and
 * finally goes to the root address. Tests raise links through `FakeAppLinks` and read the outcome
 * from the router. The route table suite builds a module of its own, with guards that let
 * everything through.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, RouterModule, Routes } from '@angular/router';
import { PluginListenerHandle } from '@capacitor/core';
import { provideTestConfig } from 'common/testing';

import { routes as appRoutes } from './app-routing.module';
import { AuthGuard } from './guards/auth.guard';
import { InitGuard } from './guards/init.guard';
import { AppLinksService } from './services/app-links.service';
import { BackButtonService } from './services/back-button.service';
import { LaunchService } from './services/launch.service';
import { Tavlo } from './tavlo.component';

const APP_URL = 'https://boards.example.org';

@Component({ template: 'page', standalone: false })
class Page {}

/**
 * Angular takes the first route that matches, so these plain pages come before the app's routes
 * and answer for their paths without running guards.
 */
const routes: Routes = [
  { path: 'view', component: Page },
  { path: 'tv', redirectTo: 'tv-pair' },
  { path: 'tv-pair', component: Page },
  { path: 'echo/:request', component: Page },
  ...appRoutes,
];

/** The native app's link events, raised by the test. */
class FakeAppLinks {
  readonly listeners: ((url: string) => void)[] = [];
  /**
   * Every handle shares this one mock, so its call count covers all registered listeners.
   */
  readonly remove = vi.fn(() => Promise.resolve());

  onOpen(callback: (url: string) => void): Promise<PluginListenerHandle> {
    this.listeners.push(callback);
    return Promise.resolve({ remove: this.remove });
  }

  open(url: string): void {
    for (const listener of this.listeners) {
      listener(url);
    }
  }
}

describe('Tavlo root component', () => {
  let router: Router;
  let links: FakeAppLinks;
  let fixture: ComponentFixture<Tavlo>;
  let back: { start: ReturnType<typeof vi.fn> };
  let launch: { begin: ReturnType<typeof vi.fn> };

  /** Opens the link, and waits for the navigation that it starts, if any. */
  async function openUrl(url: string): Promise<void> {
    // The spy still calls the real method, and its results are the promises to wait for. Without a
    // navigation the list is empty and the wait ends at once. The navigation of `beforeEach` ran
    // before the spy was set, so tests can expect no call at all.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    links.open(url);
    await Promise.all(navigate.mock.results.map((result) => result.value as Promise<boolean>));
  }

  beforeEach(async () => {
    links = new FakeAppLinks();
    back = { start: vi.fn() };
    launch = { begin: vi.fn() };
    await TestBed.configureTestingModule({
      // The UI kit's elements stay undefined here; only the component's own behaviour is under test.
      imports: [RouterModule.forRoot(routes)],
      declarations: [Tavlo, Page],
      providers: [
        provideTestConfig({ appUrl: APP_URL }),
        { provide: AppLinksService, useValue: links },
        { provide: BackButtonService, useValue: back },
        { provide: LaunchService, useValue: launch },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    router = TestBed.inject(Router);
    fixture = TestBed.createComponent(Tavlo);
    // The first change detection runs `ngAfterViewInit`; without it Back handling would never
    // start.
    fixture.detectChanges();
    await router.navigateByUrl('/');
  });

  it('holds only the app container with the router outlet "main"', () => {
    const root = fixture.nativeElement as HTMLElement;
    expect(root.children.length).toBe(1);
    expect(root.firstElementChild?.tagName).toBe('ION-APP');
    const outlet = root.querySelector('ion-app > ion-router-outlet');
    expect(outlet?.id).toBe('main');
  });

  // The public address has 26 characters. Cutting 26 from it, from the 9 of the shorter one or
  // from an empty string leaves nothing to navigate to.
  it.each([
    ['the public address itself', APP_URL],
    ['a shorter address', 'https://x'],
    ['nothing', ''],
  ])('does not navigate for %s', async (_name, url) => {
    await openUrl(url);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  // Everything after the public address is kept, query included, and the router then applies its
  // own redirects, so "/tv" ends at "/tv-pair".
  it.each([
    ['a route path', `${APP_URL}/view`, '/view'],
    ['"/tv", which the route table forwards', `${APP_URL}/tv`, '/tv-pair'],
    ['another address of the same length', `https://${'z'.repeat(APP_URL.length - 'https://'.length)}/view`, '/view'],
    [
      'an echo link with its query',
      `${APP_URL}/echo/confirm?code=123&user=u-1&state=s`,
      '/echo/confirm?code=123&user=u-1&state=s',
    ],
  ])('navigates for %s', async (_name, url, expected) => {
    await openUrl(url);
    expect(router.url).toBe(expected);
  });

  it("begins the first screen's start-up with the address the app opened at", () => {
    expect(launch.begin).toHaveBeenCalledWith(window.location.pathname);
  });

  it('starts listening for Back once it is shown', () => {
    expect(back.start).toHaveBeenCalledTimes(1);
    // The argument is the question whether the outlet can go back. `IonRouterOutlet` is not
    // declared in this module, so the component finds no outlet and must answer `false` instead of
    // failing.
    expect(back.start.mock.calls[0]![0]()).toBe(false);
  });

  it('listens for links once, and stops when it goes', async () => {
    expect(links.listeners).toHaveLength(1);
    fixture.destroy();
    // The handle is removed only after the registration promise has resolved, so the call comes
    // some time after `destroy()` returns.
    await vi.waitFor(() => expect(links.remove).toHaveBeenCalledTimes(1));
  });
});

describe('route table', () => {
  it('leads an unknown address to the root instead of a blank screen', async () => {
    // With both guards passing, the final address depends on the redirects alone.
    const pass = { canActivate: () => true };
    TestBed.configureTestingModule({
      imports: [RouterModule.forRoot(appRoutes)],
      providers: [
        { provide: InitGuard, useValue: pass },
        { provide: AuthGuard, useValue: pass },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/no/such/page');
    // The root leads on to the board screen.
    expect(router.url).toBe('/view');
  });
});
