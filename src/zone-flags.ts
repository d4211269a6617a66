// Read by zone.js when it loads: it comes right after this file (the benchmark's floors load it too, so that their
// settings stay the app's). No screen depends on an event handler set through an "on" property (Angular's and
// Ionic's listeners are added with addEventListener), so zone.js need not wrap every "on" property of the window
// and of the element classes, which took a noticeable part of the start.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
