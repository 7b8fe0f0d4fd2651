import { useEffect, useState, useSyncExternalStore } from 'react';

import { createQuestionnaireHost, type QuestionnaireHost } from './questionnaireHost';

/**
 * The page's questionnaire host, made once for the page's life; the page
 * redraws when the detail record or a choice changes. Call it before the
 * page's own effects, so they can already fetch through it.
 */
export function useQuestionnaireHost(videoId: string): QuestionnaireHost {
  const [host] = useState(() => createQuestionnaireHost(videoId));
  useEffect(() => {
    host.attach();
    return () => host.detach();
  }, [host]);
  useSyncExternalStore(host.subscribe, host.version, host.version);
  return host;
}
