require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# Installed by path from the app's node_modules (npx cap sync writes the Podfile line), so the
# source below is never fetched.
Pod::Spec.new do |s|
  s.name = 'TorvikLocationAccuracy'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'Proprietary', :text => 'Part of the Torvik customer app.' }
  s.homepage = 'http://www.torvik.test'
  s.author = 'Torvik'
  s.source = { :git => '', :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '15.0'
  s.frameworks = 'CoreLocation', 'UIKit'
  s.dependency 'Capacitor'
  s.swift_version = '5.1'
end
