/*
 * Shows an agreement page by turning the route arguments into a type, asking the service for the
 * address and passing it to the web view. The pending request itself is the state, so a retry
 * simply puts a new promise in its place.
 */
import { useCallback, useState } from 'react';
import { DFutureBuilder } from '../../component/d_future_builder';
import { PlaceHolderWaitingType } from '../../component/d_placeholder';
import { DScaffold } from '../../component/d_scaffold';
import { DWebViewWidget } from '../../component/d_webview';
import { protocolType } from '../../model/account_types';
import { loadProtocolUrl } from './protocol_logic';
import { useServices } from '../../component/use_services';

function typeOf(args: unknown): protocolType | undefined {
  // Arguments arrive untyped, so the value is compared with the two known types. Anything else
  // gives undefined, for which loadProtocolUrl asks for userPrivacyAgreement.
  const t = typeof args === 'object' && args !== null ? (args as { type?: unknown }).type : undefined;
  return t === protocolType.serverAgreement || t === protocolType.userPrivacyAgreement ? t : undefined;
}

/** One agreement of the service, at the address the service gives now, in the in-app web view. */
export default function ProtocolPage({ arguments: args }: { arguments?: unknown }) {
  const services = useServices();
  const type = typeOf(args);
  // The initializer function keeps a re-render from starting another request.
  const [future, setFuture] = useState(() => loadProtocolUrl(services.user, type));
  const retry = useCallback(() => setFuture(loadProtocolUrl(services.user, type)), [type, services]);
  return (
    <DScaffold title="服务协议">
      <DFutureBuilder
        future={future}
        fetchData={retry}
        createChild={(state) => (
          <DWebViewWidget
            url={state.status === 'done' ? (state.data ?? '') : ''}
            waitingType={PlaceHolderWaitingType.normal}
          />
        )}
      />
    </DScaffold>
  );
}
