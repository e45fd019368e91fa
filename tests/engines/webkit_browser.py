#!/usr/bin/python3
"""A WebKitGTK browser for WebKitWebDriver that, unlike MiniBrowser under automation, writes the
pages' console messages to its output, where the engine suite reads the app's log lines."""
import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

# The phone-sized window the other engines of the suite get as their viewport.
WIDTH, HEIGHT = 360, 740

context = WebKit2.WebContext.get_default()
context.set_automation_allowed(True)


def new_view(_session):
    settings = WebKit2.Settings(enable_write_console_messages_to_stdout=True)
    view = WebKit2.WebView(
        web_context=context, settings=settings, is_controlled_by_automation=True
    )
    window = Gtk.Window()
    window.set_default_size(WIDTH, HEIGHT)
    window.add(view)
    window.connect("destroy", lambda _w: Gtk.main_quit())
    view.connect("close", lambda _v: window.destroy())
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("NumivoWebKit")
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect("create-web-view", new_view)


context.connect("automation-started", automation_started)
Gtk.main()
