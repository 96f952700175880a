/**
 * Browser-test harness of the web build: on "/__harness/document-viewer" it covers the app
 * with the document viewer over the real API client, so that a browser test can reach the
 * viewer before any portal screen hosts it. Query: "path" (the API path of the document),
 * "name" (its file name) and optionally "error" (the error text); the fragment "#token=…"
 * carries a bearer token, kept out of the server's logs and the page history.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiClient } from '../../data/api_client';
import { AuthTokenStore } from '../../data/auth_token_store';
import { Colors, VekoTheme } from '../../theme/theme';
import { VekoGeneratedDocumentViewer } from './document_viewer';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

export const DOCUMENT_VIEWER_HARNESS_PATH = '/__harness/document-viewer';

/** The harness's token, never written to the device's storage. */
class HarnessTokenStore extends AuthTokenStore {
  constructor(private readonly token: string | null) {
    super();
  }

  override async read(): Promise<string | null> {
    return this.token;
  }
}

interface HarnessRequest {
  path: string | null;
  name: string;
  errorText: string;
  token: string | null;
}

/** An API path of our own server only: one leading slash, no scheme, no way up. */
function apiPath(value: string | null): string | null {
  if (value === null || !value.startsWith('/') || value.startsWith('//')) return null;
  if (value.includes('://') || value.includes('\\') || value.split('/').includes('..')) return null;
  return value;
}

function readRequest(href: string): HarnessRequest | null {
  let url: { pathname: string; searchParams: URLSearchParams; hash: string };
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (url.pathname !== DOCUMENT_VIEWER_HARNESS_PATH) return null;
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  return {
    path: apiPath(url.searchParams.get('path')),
    name: url.searchParams.get('name') ?? 'document.pdf',
    errorText: url.searchParams.get('error') ?? 'Could not load the document.',
    token: fragment.get('token'),
  };
}

function currentHref(): string {
  return typeof location === 'undefined' ? '' : location.href;
}

export function DevHarness({ href }: { href?: string }): React.JSX.Element | null {
  const [setup] = useState(() => {
    const request = readRequest(href ?? currentHref());
    if (request && request.token !== null && href === undefined && typeof history !== 'undefined') {
      // The token leaves the address bar once read.
      history.replaceState(null, '', location.pathname + location.search);
    }
    return request ? { request, client: new ApiClient({ tokenStore: new HarnessTokenStore(request.token) }) } : null;
  });
  if (!setup) return null;
  const { request, client } = setup;
  const path = request.path;
  return (
    <View style={styles.cover} testID="veko-dev-harness">
      <PaperProvider theme={VekoTheme.light}>
        {path === null ? (
          <Text style={[AppText.body(), styles.refused]}>The harness shows only documents of this server’s API.</Text>
        ) : (
          <VekoGeneratedDocumentViewer
            fetch={() => client.getBytes(path)}
            fileName={request.name}
            errorText={request.errorText}
          />
        )}
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Colors.white },
  refused: { padding: Space.xxl },
});
