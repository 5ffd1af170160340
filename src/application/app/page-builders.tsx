import type { ReactNode } from 'react';
import type { PageBuilders } from '@/application/coordinator/page-content';

function Placeholder({ title }: { title: string }): ReactNode {
  return (
    <main>
      <h1>{title}</h1>
    </main>
  );
}

/** The views the coordinator's pages are built from. */
export const pageBuilders: PageBuilders = {
  home: ({ tab }) => <Placeholder title={tab === 'progress' ? 'Progresso' : 'Coleções'} />,
  settings: () => <Placeholder title="Ajustes" />,
  collectionDetails: () => <Placeholder title="Coleção" />,
  collectionExecution: () => <Placeholder title="Estudo" />,
};
