require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# CocoaPods entry of the plugin; the iOS project takes it from this folder (cap sync writes the Podfile).
Pod::Spec.new do |s|
  s.name = 'LanchuanCapacitorAppInstaller'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.homepage = 'https://localhost/lanchuan'
  s.author = '澜川就业'
  # Used from a local path only, never fetched.
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.swift_version = '5.9'
end
