import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { config } from '../config';
import { launcher } from '../theme';
import { debugPrint, errorText } from '../foundation/debug';
import { useNavigator, useRoute } from '../navigation';
import { urlLauncher } from '../platform/url_launcher';
import { isOpenLinkMessage, restrictFramesTo, staysInWebView, webOrigin, WEB_VIEW_SANDBOX, webViewSource } from '../platform/web_view';
import { MaterialIcon } from '../widgets/material_icon';
import { TitleBar } from '../widgets/title_bar';

/** The origins the web view may show: the app's own packaged documents, the maker's website and manual. */
export function webViewOrigins(appOrigin: string = location.origin): string[] {
  const origins = [appOrigin, webOrigin(config.websiteUrl), webOrigin(config.manualUrl)];
  return [...new Set(origins.filter((origin): origin is string => origin !== null))];
}

/** The packaged manual in the app's language; English stands in for the languages it has no copy in. */
export function manualAsset(locale: string): string {
  return locale === 'de' ? 'assets/manual/manual.html' : 'assets/manual/manual_en.html';
}

/**
 * One web page or packaged document under a title bar. Links to the allowed origins stay in the
 * frame; every other address goes to the system, which opens it outside the app.
 */
export function WebViewScreen({ address, title }: { address: string; title: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  // Set at opening, cleared by the first page that finishes; later pages do not show it again.
  const [loading, setLoading] = useState(true);
  const [origins] = useState(() => webViewOrigins());
  const [source] = useState(() => {
    restrictFramesTo(origins);
    return webViewSource(address, document.baseURI);
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the page in this screen's frame speaks for its links.
      if (event.source === null || event.source !== frame.current?.contentWindow || !isOpenLinkMessage(event.data)) return;
      const { url } = event.data;
      if (staysInWebView(url, origins)) {
        frame.current.src = url;
        return;
      }
      urlLauncher.launchUrl(url).catch((error: unknown) => debugPrint(`WebViewScreen: opening ${url} failed — ${errorText(error)}`));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origins]);

  return (
    <Box data-screen="web-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title={title}
        color={launcher.webViewBar}
        leading={
          <IconButton aria-label="Zurück" onClick={() => navigator.removeRoute(route.key)} sx={{ color: launcher.onBar, width: 56, height: 56, ml: -1 }}>
            <MaterialIcon icon="arrow_back" size={30} />
          </IconButton>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          component="iframe"
          ref={frame}
          title={title}
          src={source}
          sandbox={WEB_VIEW_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => setLoading(false)}
          sx={{ display: 'block', width: '100%', height: '100%', border: 0, bgcolor: launcher.surface }}
        />
        {loading && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={title} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
