import type { Locator, Page } from 'playwright-core';

/** The collection details page, as the user sees it. */
export class DetailsScreen {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: 'Detalhes' });
  }

  /** In the page's own bar: while a page slides over or off it, both pages' bars are on screen. */
  get closeButton(): Locator {
    return this.page
      .getByRole('banner')
      .filter({ has: this.title })
      .getByRole('button', { name: 'Fechar', exact: true });
  }

  get studyButton(): Locator {
    return this.page.getByRole('button', { name: 'ESTUDAR AGORA' });
  }

  /**
   * The hero card, named by the collection: on the details page, the top one, never the list's card of the
   * page below, which shows the same texts.
   */
  card(name: string): Locator {
    return this.page
      .locator('.trov-route:not([inert]) [data-page="collection-details"]')
      .getByRole('article')
      .filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  get contributorsButton(): Locator {
    return this.page.getByRole('button', { name: /contribuidores$/ });
  }

  get contributorsSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Contribuidores' });
  }

  /** Until the details page is the top one, with its study button. */
  async waitUntilShown(): Promise<void> {
    await this.page.locator('.trov-route:not([inert]) [data-page="collection-details"]').first().waitFor();
    await this.studyButton.waitFor({ state: 'visible' });
  }
}

/** The study screen: the terminal, its buttons, the close dialog and the summary. */
export class StudyScreen {
  constructor(private readonly page: Page) {}

  get terminalText(): Locator {
    return this.page.getByRole('region', { name: /^(Questão|Resposta)$/ });
  }

  /** Whether the study window's text stands still (its fade has ended). */
  isStill(): Promise<boolean> {
    return this.terminalText.evaluate((element) => element.parentElement?.style.opacity === '1');
  }

  get question(): Locator {
    return this.page.getByRole('region', { name: 'Questão' });
  }

  get answer(): Locator {
    return this.page.getByRole('region', { name: 'Resposta' });
  }

  get showAnswerButton(): Locator {
    return this.page.getByRole('button', { name: 'VER RESPOSTA' });
  }

  get nextButton(): Locator {
    return this.page.getByRole('button', { name: 'PRÓXIMA' });
  }

  difficulty(name: 'Fácil' | 'Médio' | 'Difícil'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** In the page's own bar: while it slides over the details page, both pages' bars are on screen. */
  get closeButton(): Locator {
    return this.page
      .getByRole('banner')
      .filter({ has: this.completionBar })
      .getByRole('button', { name: 'Fechar', exact: true });
  }

  get completionBar(): Locator {
    return this.page.getByRole('progressbar', { name: /desta sessão de aprendizado está em/ });
  }

  get closeDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Descartar Estudo' });
  }

  get summary(): Locator {
    return this.page.getByText('## Muito Bem', { exact: true });
  }

  get backToCollectionsButton(): Locator {
    return this.page.getByRole('button', { name: 'VOLTAR PARA AS COLEÇÕES' });
  }

  /** Answers the trov on screen: reveals the answer, marks `difficulty` and confirms it. */
  async answerCurrent(difficulty: 'Fácil' | 'Médio' | 'Difícil'): Promise<void> {
    await this.showAnswerButton.click();
    await this.answer.waitFor();
    await this.difficulty(difficulty).click();
    await this.nextButton.click();
  }

  /** The text of the trov on screen, without the two headings. */
  async currentText(): Promise<string> {
    const text = (await this.terminalText.textContent()) ?? '';
    return text.replace(/^# .*?## (Questão|Resposta)/s, '');
  }
}

export function collectionCard(page: Page, name: string) {
  return page.getByRole('article').filter({ has: page.getByRole('button', { name, exact: true }) });
}

export async function openDetails(page: Page, name: string): Promise<DetailsScreen> {
  await page.getByRole('button', { name, exact: true }).click();
  const details = new DetailsScreen(page);
  await details.waitUntilShown();
  return details;
}

/** From the home page to the first question of a session of the collection `name`. */
export async function startStudy(
  page: Page,
  name: string,
): Promise<{ details: DetailsScreen; study: StudyScreen }> {
  const details = await openDetails(page, name);
  await details.studyButton.click();
  const study = new StudyScreen(page);
  await study.question.waitFor();
  return { details, study };
}

/** The figure of a container of the progress page, found by its label. */
export async function progressFigure(page: Page, label: string): Promise<string> {
  const container = page.getByRole('main').getByText(label, { exact: true }).locator('..');
  const text = (await container.textContent()) ?? '';
  return text.replace(label, '');
}
