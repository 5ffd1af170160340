import type { ReactNode } from 'react';
import { sendsErrorReports } from '@/platform/crash-reporting/create-crash-reporter';
import { ArticlePage, type ArticleSection } from './article-page';

type PrivacySection = 'terms' | 'device' | 'sync' | 'crashReports' | 'links';

function privacySections(reportsCrashes: boolean): readonly ArticleSection<PrivacySection>[] {
  return [
    {
      id: 'terms',
      title: 'Termos de uso',
      body: [
        'O Trov é gratuito e funciona sem cadastro. As coleções são material de estudo: foram revisadas, mas podem ter erros ou ficar desatualizadas, então confira o que for importante nos materiais de apoio.',
        'Como os seus dados ficam com você (neste aparelho e, se você ligar a sincronização, no servidor que escolheu), cuidar deles também é com você: se o navegador apagar os dados do app ou o aparelho se perder, só um backup feito em "Fazer backup" ou uma cópia sincronizada traz o seu progresso de volta.',
      ],
    },
    {
      id: 'device',
      title: 'Seus dados ficam neste aparelho',
      body: [
        'O Trov não tem contas nem servidor próprio. As suas respostas, o tempo de estudo e os seus ajustes ficam em um arquivo no armazenamento privado deste navegador. Só saem daqui nos backups que você mesmo baixa e, se você ligar a sincronização, para o servidor que você escolheu.',
        'A internet serve apenas para baixar e atualizar o app e para abrir os materiais de apoio que você escolher.',
      ],
    },
    {
      id: 'sync',
      title: 'Sincronização, se você ligar',
      body: [
        'Desligada, nada é enviado. Ligada em Ajustes, cada resposta vai para o servidor CouchDB que você informou, no banco de dados do seu usuário: qual trov e de qual coleção, a dificuldade marcada, quando a pergunta apareceu e quando você respondeu, e o dia do estudo. O histórico de antes da sincronização vai como totais por trov, por coleção e por dia. As respostas dos seus outros aparelhos vêm de lá.',
        'A senha vai só para o servidor, no momento de entrar, e não fica guardada no aparelho. O aparelho guarda o endereço do servidor, o nome do usuário e a sessão que o servidor abriu; nada disso vai nos backups. Quem administra o servidor pode ver os dados que ele guarda. Ao tocar em SAIR, nada mais é enviado, e o que já está no servidor continua lá.',
      ],
    },
    {
      id: 'crashReports',
      title: 'Relatórios de erro',
      body: reportsCrashes
        ? [
            'Esta versão do app foi publicada com um endereço de relatórios de erro. Quando o app encontra um erro, ele envia um relatório a esse serviço; sem internet, o relatório espera no aparelho até a conexão voltar. Fora isso, nada é enviado.',
            'Um relatório contém a mensagem do erro (que pode citar o dado que o causou) e o ponto do código onde ele aconteceu, a versão do app, o navegador, o sistema, o idioma e o fuso horário do aparelho, o endereço da tela aberta e os últimos passos no app, como telas abertas e botões tocados. Ele não leva o seu arquivo de dados nem o seu histórico de estudo. Como em qualquer acesso à internet, o serviço vê o endereço IP da conexão.',
          ]
        : [
            'Esta versão do app não envia relatórios de erro: os erros ficam apenas no console do navegador, neste aparelho. Só as versões publicadas com um endereço de relatórios de erro enviam relatórios, e somente quando o app encontra um erro.',
          ],
    },
    {
      id: 'links',
      title: 'Links para outros sites',
      body: [
        'Os materiais de apoio e as páginas dos contribuidores abrem em outros sites, que têm as suas próprias políticas de privacidade.',
      ],
    },
  ];
}

export interface PrivacyPageProps {
  readonly onBack: () => void;
  /** Whether this build sends crash reports; by default, whether it was built with an address for them. */
  readonly reportsCrashes?: boolean;
}

/** The terms of use, and what the app does with the user's data, as this build does it. */
export function PrivacyPage({ onBack, reportsCrashes }: PrivacyPageProps): ReactNode {
  const sections = privacySections(reportsCrashes ?? sendsErrorReports());
  return <ArticlePage title="Termos e Política de Privacidade" sections={sections} onBack={onBack} />;
}
