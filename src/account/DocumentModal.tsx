/*
 * Covers the whole screen with one legal page between a logo header and an accept button. The
 * `document` string picks both the address and the prefetched HTML, which go to the web view
 * together. The component keeps no state: accepting or closing only calls the parent's callback,
 * and the page stays up until the parent stops rendering it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { WebPage } from '../platform/webView';
import { GradientButton } from '../ui/GradientButton';
import { IconButton } from '../ui/IconButton';
import { heightInt, widthInt } from '../ui/sizing';
import { legalPageUrl, prefetchedLegalPage } from './legalPages';
import { BRAND_GRADIENT } from './ModalCard';

const logo = require('../../assets/logo.png');

export interface DocumentModalProps {
  /** "privacy", "EULA" or "visitor"; any other value shows no page */
  document: string;
  onAccept?: () => void;
  /** false draws no close button */
  onClose?: (() => void) | false;
}

/**
 * A default applies only to an omitted or undefined prop. So leaving out `onClose` still draws a
 * close button, one that does nothing, while an explicit `false` gets past the default and hides
 * it.
 */
const noop = () => {};

/** A legal page over everything else; the user leaves it by accepting. */
export function DocumentModal({ document, onAccept = noop, onClose = noop }: DocumentModalProps) {
  // Without an address the body stays empty, but the header and the accept button are still drawn.
  const uri = legalPageUrl(document);
  return (
    <View style={styles.page} testID={`document-${document}`} accessibilityViewIsModal>
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="logo" />
        {onClose !== false && (
          <IconButton
            library="MaterialCommunityIcons"
            name="close"
            size={70}
            color="#ffffff"
            onPress={onClose}
            accessibilityLabel="Close"
            testID="document-close"
            style={styles.close}
          />
        )}
      </View>
      <View style={styles.body}>
        {uri && <WebPage uri={uri} html={prefetchedLegalPage(document)} style={styles.body} />}
      </View>
      <View style={styles.footer}>
        <GradientButton
          label="I accept terms and conditions"
          onPress={onAccept}
          gradient={BRAND_GRADIENT}
          style={styles.accept}
        />
      </View>
    </View>
  );
}

/**
 * `zIndex` and `elevation` carry the same value because Android also orders overlapping views by
 * elevation. The close button is positioned absolutely so that it takes no room in the row and the
 * logo stays centred; its radius of 50 is half its height of 100, which rounds it fully.
 */
const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    zIndex: 3000,
    elevation: 3000,
  },
  header: {
    height: heightInt(220),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#e0e0e0',
  },
  logo: { width: widthInt(420), height: heightInt(160) },
  close: {
    position: 'absolute',
    right: widthInt(40),
    width: heightInt(100),
    height: heightInt(100),
    borderRadius: heightInt(50),
    backgroundColor: '#72903E',
  },
  body: { flex: 1 },
  footer: { padding: heightInt(40) },
  accept: { height: heightInt(120) },
});

export default DocumentModal;
