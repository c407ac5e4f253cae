Pod::Spec.new do |s|
  s.name           = 'QuilletDns'
  s.version        = '1.0.0'
  s.summary        = 'System name resolution for the local proxy'
  s.description    = 'Looks a host name up with the system resolver and gives every address with its family.'
  s.license        = 'UNLICENSED'
  s.author         = 'Quillet'
  s.homepage       = 'https://quillet.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
