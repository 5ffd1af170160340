import type { Locator, Page } from 'playwright-core';

/**
 * Page models of the app, selecting by role and accessible name (the Portuguese texts the user sees).
 * Each model's `root` is the visible page; pages below the top stay mounted but are hidden and inert, so
 * role queries only ever find the top page.
 */
export class TrovApp {
  readonly home: HomeScreen;
  readonly settings: SettingsScreen;
  readonly licenses: LicensesScreen;
  readonly details: DetailsScreen;
  readonly study: StudyScreen;

  constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {
    this.home = new HomeScreen(page);
    this.settings = new SettingsScreen(page);
    this.licenses = new LicensesScreen(page);
    this.details = new DetailsScreen(page);
    this.study = new StudyScreen(page);
  }

  /** Loads the app at `path` (relative to the base address) and waits for the document, not for loading. */
  async open(path = ''): Promise<void> {
    await this.page.goto(new URL(path, this.baseUrl).href, { waitUntil: 'domcontentloaded' });
  }

  /** Opens the app and waits until the home page is up. */
  async start(path = ''): Promise<void> {
    await this.open(path);
    await this.home.waitUntilShown();
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'domcontentloaded' });
  }

  /** The splash page shown while the app loads. */
  get splash(): Locator {
    return this.page
      .getByRole('main', { name: 'Trov' })
      .filter({ has: this.page.getByRole('img', { name: 'Trov' }) });
  }

  /** The page that explains why the app cannot run here (no storage, or open in another tab). */
  storageProblem(title: string): Locator {
    return this.page.getByRole('heading', { level: 1, name: title });
  }

  /** The path of the address bar, like "/study". */
  get path(): string {
    return new URL(this.page.url()).pathname;
  }

  /** Goes back as the browser's back button (or a phone's back gesture) does. */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }

  /** Resolves once the service worker is active, i.e. the app shell and every asset are precached. */
  async serviceWorkerReady(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
}

export class HomeScreen {
  /** The card of a collection on the collections page; tapping it opens the details. */
  card(collectionName: string): Locator {
    return this.page.getByRole('button', { name: collectionName, exact: true });
  }

  /** The big figure above a label of the progress page ("0h" above "TOTAIS DE ESTUDOS"). */
  progressFigure(label: string): Locator {
    return this.page
      .getByRole('main')
      .locator('div', { has: this.page.getByText(label, { exact: true }) })
      .last();
  }

  constructor(private readonly page: Page) {}

  /** The bottom navigation bar. */
  get navigation(): Locator {
    return this.page.getByRole('navigation', { name: 'Navegação principal' });
  }

  tab(name: 'Coleções' | 'Progresso'): Locator {
    return this.navigation.getByRole('button', { name });
  }

  /** The segments of the collections page. */
  segment(name: 'Explorar' | 'Revisar'): Locator {
    return this.page.getByRole('tab', { name });
  }

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  get settingsButton(): Locator {
    return this.page.getByRole('button', { name: 'Ajustes' });
  }

  async waitUntilShown(): Promise<void> {
    await this.navigation.waitFor({ state: 'visible' });
  }

  /** Waits until the collections list shows all of the current segment (it renders in slices). */
  async waitForWholeList(): Promise<void> {
    await this.page.locator('main [aria-busy="true"]').waitFor({ state: 'detached' });
  }
}

export class SettingsScreen {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: 'Ajustes' });
  }

  get licensesButton(): Locator {
    return this.page.getByRole('button', { name: 'Licenças' });
  }

  /** A row that opens a page or a web page. */
  linkRow(name: string | RegExp): Locator {
    return this.page.getByRole('main').getByRole('button', { name });
  }

  /** One of the sizes of "Trovs por rodada"; the chosen one is pressed. */
  chunkGoal(size: 5 | 10 | 15 | 20): Locator {
    return this.page
      .getByRole('group', { name: 'Trovs por rodada' })
      .getByRole('button', { name: String(size), exact: true });
  }

  get backupButton(): Locator {
    return this.page.getByRole('button', { name: 'Fazer backup' });
  }

  get restoreButton(): Locator {
    return this.page.getByRole('button', { name: 'Restaurar backup' });
  }

  get undoRestoreButton(): Locator {
    return this.page.getByRole('button', { name: 'Desfazer restauração' });
  }

  /** The open question or notice of the page. */
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }
}

export class LicensesScreen {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: 'Licenças' });
  }

  /** The title of a package's entry; clicking it shows the licence text. */
  entry(packageName: string): Locator {
    return this.page.getByText(packageName, { exact: true });
  }

  /** The licence text of a package, once its entry is open. */
  entryText(packageName: string, text: RegExp): Locator {
    return this.page
      .locator('details', { has: this.entry(packageName) })
      .getByText(text)
      .first();
  }
}

export class DetailsScreen {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: 'Detalhes' });
  }

  get studyButton(): Locator {
    return this.page.getByRole('button', { name: /estudar agora/i });
  }
}

export const Difficulty = { easy: 'Fácil', medium: 'Médio', hard: 'Difícil' } as const;
export type Difficulty = (typeof Difficulty)[keyof typeof Difficulty];

export class StudyScreen {
  constructor(private readonly page: Page) {}

  get showAnswerButton(): Locator {
    return this.page.getByRole('button', { name: /ver resposta/i });
  }

  get nextButton(): Locator {
    return this.page.getByRole('button', { name: /próxima/i });
  }

  difficulty(name: Difficulty): Locator {
    return this.page.getByRole('button', { name });
  }

  get backToCollectionsButton(): Locator {
    return this.page.getByRole('button', { name: /voltar para as coleções/i });
  }

  /** Answers every trov of the chunk with `difficulty` until the summary shows; answers how many. */
  async answerChunk(difficulty: Difficulty): Promise<number> {
    let answered = 0;
    for (;;) {
      await this.showAnswerButton.or(this.backToCollectionsButton).first().waitFor();
      if (await this.backToCollectionsButton.isVisible()) return answered;
      await this.showAnswerButton.click();
      await this.difficulty(difficulty).click();
      await this.nextButton.click();
      // The answer side has no "Ver resposta": the loop waits for the next question or the summary.
      answered++;
    }
  }
}
