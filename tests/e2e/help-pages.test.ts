import { expectNoAxeViolations } from './support/axe';
import { describe, expect, test } from './support/fixtures';
import { Difficulty } from './support/trov-app';

describe('the FAQ and privacy pages', () => {
  test.for([
    {
      row: 'Perguntas Frequentes',
      title: 'Perguntas Frequentes',
      says: [
        /Espaço ou Enter/,
        /Z desfaz/,
        /"Fazer backup" para baixar/,
        /cai como uma curva de esquecimento/,
      ],
    },
    {
      row: 'Termos e Política de Privacidade',
      title: 'Termos e Política de Privacidade',
      // The test build has no crash-reporting address.
      says: [
        /Termos de uso/,
        /não tem contas nem servidor/,
        /Esta versão do app não envia relatórios de erro/,
      ],
    },
  ])("$row opens the app's own page, and Back returns", async ({ row, title, says }, { app, page }) => {
    await app.start();
    await app.home.settingsButton.click();
    await app.settings.linkRow(row).click();
    await page.getByRole('heading', { level: 1, name: title }).waitFor();
    for (const text of says) expect(await page.getByText(text).isVisible(), String(text)).toBe(true);
    await expectNoAxeViolations(page);
    await app.back();
    await app.settings.title.waitFor();
    expect(await page.getByRole('heading', { level: 1, name: title }).count()).toBe(0);
  });

  test('the summary of a complete collection opens the FAQ at the recall question', async ({ app, page }) => {
    await app.start();
    await app.home.card('Primeiros passos').click();
    await app.details.studyButton.click();
    await app.study.answerChunk(Difficulty.medium);
    await page.getByRole('button', { name: 'O que é o nível de fixação?' }).click();
    const question = page.getByRole('heading', { level: 2, name: 'O que é o nível de fixação?' });
    await question.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('O que é o nível de fixação?');
    expect(await question.evaluate((heading) => heading.getBoundingClientRect().top)).toBeLessThan(200);
    await app.back();
    await app.study.backToCollectionsButton.waitFor();
  });
});
