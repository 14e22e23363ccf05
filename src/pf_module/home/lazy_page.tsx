// A page whose code loads on first use, so heavy pages (charts, PDF) stay out
// of the start-up chunk. Code that fails to load (a lost connection) shows the
// failure page, whose retry asks for the code again.
import type { ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { importAgain } from "../../platform/navigation/importAgain";
import { useOptionalRoute } from "../commonWidgets/route_probe";
import { logUiError, PfFailurePage } from "./failure_page";

type AnyModule = any;

/** `lazyPage(() => import("./page"), (m) => m.Page)` */
export function lazyPage<P extends object = AnyModule, M = AnyModule>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): (props: P) => JSX.Element | null {
  let loaded: ComponentType<P> | null = null;
  let lastError: unknown = null;
  let attempts = 0;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const again = lastError === null ? null : importAgain<M>(lastError, ++attempts);
    const p = (again ?? load()).then(pick);
    pending = p;
    p.then(
      (c) => {
        loaded = c;
      },
      (e) => {
        lastError = e;
        pending = null;
      },
    );
    return p;
  };
  return function LazyPage(props: P) {
    const route = useOptionalRoute();
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    // the code is asked for as the route is built, not a frame later once it is shown
    if (!Page && !failed) fetchPage().catch(() => {});
    useEffect(() => {
      if (Page) return;
      let live = true;
      fetchPage().then(
        (c) => {
          loaded = c;
          if (live) setPage(() => c);
        },
        (e) => {
          logUiError(e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (Page) return <Page {...props} />;
    if (failed)
      return (
        <PfFailurePage
          route={route}
          onRetry={() => {
            setFailed(false);
            setAttempt((a) => a + 1);
          }}
        />
      );
    return null;
  };
}
