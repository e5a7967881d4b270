Pod::Spec.new do |s|
  s.name           = 'QurelDevice'
  s.version        = '1.0.0'
  s.summary        = 'Start bundle choice and package questions of the Varnelo app'
  s.description    = 'Start bundle choice and package questions of the Varnelo app'
  s.license        = 'UNLICENSED'
  s.author         = 'Varnelo'
  s.homepage       = 'https://www.varnelo.com'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
