// The iOS shell's Info.plist, entitlements, and the project setting that points at the entitlements.
import { xmlText } from './plan.mjs';

/**
 * Returns a key and its dictionary as a fragment for infoPlist, not a document of its own. It
 * opens with a line break because it is appended right after a closing string tag.
 */
function transportSecurity(plan) {
  // Each host becomes a key with its own dictionary, which allows http for that exact name and not
  // for its subdomains. Without hosts the result is an empty exception dictionary, which is still
  // a valid plist.
  const domains = plan.cleartextHosts
    .map(
      (host) => `
			<key>${xmlText(host)}</key>
			<dict>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<true/>
				<key>NSIncludesSubdomains</key>
				<false/>
			</dict>`,
    )
    .join('');
  return `
	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsArbitraryLoads</key>
		<false/>
		<key>NSExceptionDomains</key>
		<dict>${domains}
		</dict>
	</dict>`;
}

/**
 * The `$(...)` values are Xcode build settings and need no escape, since a JavaScript template
 * replaces only `${...}`. iOS ends an app that uses the camera or the location without its usage
 * description, so both texts must stay.
 */
export function infoPlist(plan) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by \`npm run shells\` from the deployment's settings: edit scripts/shells/ios.mjs instead. -->
<plist version="1.0">
<dict>
	<key>CAPACITOR_DEBUG</key>
	<string>$(CAPACITOR_DEBUG)</string>
	<key>CFBundleDevelopmentRegion</key>
	<string>en</string>
	<key>CFBundleDisplayName</key>
	<string>${xmlText(plan.appName)}</string>
	<key>CFBundleExecutable</key>
	<string>$(EXECUTABLE_NAME)</string>
	<key>CFBundleIdentifier</key>
	<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
	<key>CFBundleInfoDictionaryVersion</key>
	<string>6.0</string>
	<key>CFBundleName</key>
	<string>$(PRODUCT_NAME)</string>
	<key>CFBundlePackageType</key>
	<string>APPL</string>
	<key>CFBundleShortVersionString</key>
	<string>$(MARKETING_VERSION)</string>
	<key>CFBundleVersion</key>
	<string>$(CURRENT_PROJECT_VERSION)</string>
	<key>LSRequiresIPhoneOS</key>
	<true/>
	<key>NSCameraUsageDescription</key>
	<string>${xmlText(plan.texts.camera)}</string>
	<key>NSLocationWhenInUseUsageDescription</key>
	<string>${xmlText(plan.texts.location)}</string>${transportSecurity(plan)}
	<key>UIBackgroundModes</key>
	<array>
		<string>remote-notification</string>
	</array>
	<key>UIApplicationSceneManifest</key>
	<dict>
		<key>UIApplicationSupportsMultipleScenes</key>
		<false/>
		<key>UISceneConfigurations</key>
		<dict>
			<key>UIWindowSceneSessionRoleApplication</key>
			<array>
				<dict>
					<key>UISceneConfigurationName</key>
					<string>Default Configuration</string>
					<key>UISceneDelegateClassName</key>
					<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>
					<key>UISceneStoryboardFile</key>
					<string>Main</string>
				</dict>
			</array>
		</dict>
	</dict>
	<key>UILaunchStoryboardName</key>
	<string>LaunchScreen</string>
	<key>UIMainStoryboardFile</key>
	<string>Main</string>
	<key>UIRequiredDeviceCapabilities</key>
	<array>
		<string>arm64</string>
	</array>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>
	<key>UISupportedInterfaceOrientations~ipad</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationPortraitUpsideDown</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>
`;
}

export function entitlements(plan) {
  const domains = [...new Set(plan.links.map((link) => link.host))]
    .map((host) => `\t\t<string>applinks:${xmlText(host)}</string>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
	<key>com.apple.developer.associated-domains</key>
	<array>
${domains}
	</array>
</dict>
</plist>
`;
}

/** The Xcode project with both build configurations of the app pointing at App/App.entitlements. */
export function withEntitlements(pbxproj) {
  // Makes a second run harmless: once the setting appears anywhere in the project, the text comes
  // back unchanged instead of gaining duplicate lines.
  if (pbxproj.includes('CODE_SIGN_ENTITLEMENTS')) return pbxproj;
  // Uses the INFOPLIST_FILE line as the anchor and repeats its indentation through $1. Each
  // matching line gets the setting, and so each configuration that has one; if none matches, the
  // project is returned as it was.
  return pbxproj.replaceAll(
    /^(\s*)INFOPLIST_FILE = App\/Info\.plist;$/gm,
    '$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n$1INFOPLIST_FILE = App/Info.plist;',
  );
}
