/*
 * Fetches one page by its id through a shared cubit and renders the HTML under an app bar. A
 * layout effect subscribes to the cubit and then sends the request; a success copies the content
 * into local state and a failure raises a toast. Rendering uses the cubit's state only to choose
 * between loader and content, since the text comes from local state.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitState } from '../../../core/bloc/provider.tsx';
import { blackColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { StaticPageCubits, StaticPageFailure, StaticPageLoading, StaticPageSuccess } from '../../cubits/static_page.ts';
import { CustomAppBars } from '../../widgets/app_bars/common_app_bars.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { HtmlView } from '../../widgets/html_view.tsx';
import { ProgressLoader } from '../../widgets/loaders/progress_loader.tsx';

export interface StaticScreenProps {
  /** The page's id as text. */
  pageId?: string;
  /** Older name of `pageId`, still used by some openers. */
  id?: string;
  /** Shown unchanged. */
  title: string;
  fromDrawer?: boolean;
}

/** One published page (terms, privacy, help...), fetched by id and shown as sanitised HTML. */
export function StaticScreen(props: StaticScreenProps) {
  const context = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  const cubit = useCubit(StaticPageCubits);
  const state = useCubitState(StaticPageCubits);
  // Only null or undefined falls through, so a pageId of '' still wins over a given id.
  const pageId = props.pageId ?? props.id ?? '';
  const [pageContent, setPageContent] = useState('');
  // False for the first render, when the shared cubit may still hold the result of another page;
  // the loader stands in until the effect has sent this screen's own request.
  const [started, setStarted] = useState(false);
  // The ref gives the subscriber the newest translator. With t in the effect's dependencies
  // instead, a new t would resubscribe and fetch the page again.
  const translate = useRef(t);
  translate.current = t;

  // Before the first paint, so the page another screen left in the shared holder never shows.
  useLayoutEffect(() => {
    // Subscribing comes before the request, so a state emitted at once by the call is not missed.
    const off = cubit.subscribe((next) => {
      if (!context.mounted) return;
      if (next instanceof StaticPageSuccess) {
        // The fallback text covers null or undefined at any step of the chain; an empty string
        // counts as content and is kept.
        setPageContent(next.model.data?.staticPage?.content ?? translate.current('Content not available'));
      } else if (next instanceof StaticPageFailure) {
        showErrorToastMessage(next.error);
      }
    });
    void cubit.getStaticData(pageId);
    setStarted(true);
    // React runs this when the id, cubit or context changes and on unmount, so one subscription is
    // live at a time.
    return off;
  }, [cubit, pageId, context]);

  const dark = notifire.isDark;
  return (
    <div
      className="screen static-screen"
      style={{ background: notifire.getbgcolor, display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppBars
        title={props.title}
        backgroundColor={notifire.getbgcolor}
        titleColor={dark ? whiteColor : '#212121'}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {!started || state instanceof StaticPageLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <ProgressLoader />
          </div>
        ) : (
          <div style={{ padding: 16 }}>
            <HtmlView html={pageContent} color={dark ? whiteColor : blackColor} />
          </div>
        )}
      </div>
    </div>
  );
}
StaticScreen.displayName = 'StaticScreen';
