"""A stand-in for the iOS app around the module, on WebKitGTK: the browser WebKitWebDriver launches.

It opens a borderless phone-sized window for each page the driver asks for (the first, and a second
one pushed over it, on the same storage), registers the script message handler `zlbridge` that
the module posts its envelopes to, answers each call from a plan file, and replies the way a
WKWebView host does: by calling `window.zlbridge.receive(envelope)` in the page with the envelope's
text as the argument (callAsyncJavaScript on iOS).

    zl_host_app.py --plan PLAN.json --control SOCKET --origin ORIGIN [--scale 3]
                   [--bundle DIR --pictures DIR] [--user-script FILE] [--data-dir DIR]

With --data-dir the web view keeps its website data (localStorage among it) in DIR, where the next
start of the app finds it, as an app's own data container; without it the data lives in memory.

With --bundle it also serves the app scheme of the host guide's iOS host (docs/native-hosts.md,
ZLSchemeHandler): zlmodule://app/<path> from the bundle folder, zlmodule://app/pictures/<absolute
path> from the picture folder only, nothing else; the page is then opened at
zlmodule://app/index.html, as the guide's host opens it.

PLAN.json: {"answers": {"<channel> <method>": {"result": text|null} | {"error": {...}}
                        | {"notImplemented": true} | {"never": true}},
            "mistakes": {"neverFlushes": true}}
A call the plan does not name is answered "not implemented"; `ready` on zl.platform gets null.
The app's own calls wait until the page's `ready`, as the guide's host queues them, and a page
that starts loading must say `ready` again. With "neverFlushes" the app answers `ready` but never
takes the page for ready: its calls stay queued, and a back press closes the page at once.

FILE (the bench's timing hooks): a script run in the page before any of its own, as an app's
WKUserScript at document start would be.

SOCKET: a Unix socket; each connection sends one JSON line and gets one JSON line back:
    {"op": "log"}                               -> {"log": [{"dir", "text"}, ...]}
    {"op": "call", "method": "popRoute", "arg": null}
                                                -> {"reply": "<the module's reply envelope text>"}
    {"op": "back"}                              -> {"back": "closed"} when the app closed the page
                                                   (loaded about:blank) without asking it, as the
                                                   guide's host does before ready; else as "call"
    {"op": "answers", "answers": {...}}         -> {"ok": true}   (the plan's answers from now on)
    {"op": "background"} / {"op": "foreground"} -> {"ok": true}   (the app's window hidden / shown)
    {"op": "terminate"}                         -> {"ok": true}   (the system ends the page's process;
                                                   the app reloads the page, as an iOS app does)
    {"op": "evaluate", "script": "..."}         -> {"value": "<the script's value as JSON>"}
                                                   (the driver's session ends with a terminated page)
    {"op": "pid"}                               -> {"pid": <the app's process id>}
"""

import argparse
import json
import os
import socket
import sys
import urllib.parse

PLATFORM_CHANNEL = 'zl.platform'


def parse_args():
    parser = argparse.ArgumentParser()
    parser.add_argument('--plan', required=True)
    parser.add_argument('--control', required=True)
    parser.add_argument('--origin', required=True, help='the only page origin whose messages are answered')
    parser.add_argument('--bundle', help='a folder served as zlmodule://app/, as the host guide serves the bundle')
    parser.add_argument('--pictures', help='the only folder whose files zlmodule://app/pictures/<absolute path> serves')
    parser.add_argument('--scale', default='3')
    parser.add_argument('--user-script', help='a script to run in the page at document start')
    parser.add_argument('--data-dir', help='a folder for the website data that outlives the app')
    parser.add_argument('--width', type=int, default=390)
    parser.add_argument('--height', type=int, default=844)
    parser.add_argument('--user-agent', default='Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) '
                        'AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148')
    return parser.parse_args()


ARGS = parse_args()
# GDK reads its scale once, when GTK loads.
os.environ['GDK_SCALE'] = ARGS.scale
os.environ.setdefault('GDK_BACKEND', 'x11')

import gi  # noqa: E402

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gio, GLib, Gtk, WebKit2  # noqa: E402

APP_SCHEME = 'zlmodule'
PICTURES_PREFIX = '/pictures/'
# The list the host guide gives; anything else is served as bytes of no known type.
MIME_TYPES = {'.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
              '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg'}


def log_error(message):
    print(f'zl_host_app: {message}', file=sys.stderr, flush=True)


class Bridge:
    """The app's side of the envelope protocol for one web view."""

    def __init__(self, view, answers, origin, mistakes):
        self.view = view
        self._view = view
        self.answers = answers
        self._origin = origin
        self._never_flushes = bool(mistakes.get('neverFlushes'))
        # As the guide's host: the app's own calls wait for the page's ready.
        self.ready = False
        self._queue = []
        self._next_id = 1
        # id of a call the host made -> the control connection waiting for the module's reply
        self._waiting = {}
        self.log = []

    def _page_origin(self):
        uri = self._view.get_uri() or ''
        parts = uri.split('/')
        return '/'.join(parts[:3]) if len(parts) >= 3 else ''

    def on_message(self, text):
        # WKWebView hosts check the frame's origin before trusting a message; so does this one.
        if self._page_origin() != self._origin:
            log_error(f'dropped a message from {self._view.get_uri()}')
            return
        self.log.append({'dir': 'module→host', 'text': text})
        try:
            envelope = json.loads(text)
        except ValueError:
            log_error(f'not JSON: {text[:200]}')
            return
        if not isinstance(envelope, dict) or envelope.get('zlbridge') != 1 or not isinstance(envelope.get('id'), int):
            log_error(f'not an envelope: {text[:200]}')
            return
        if 'method' in envelope:
            self._answer(envelope)
        else:
            self._settle(envelope, text)

    def page_started(self):
        self.ready = False

    def _answer(self, call):
        key = f"{call.get('channel')} {call.get('method')}"
        if call.get('channel') == PLATFORM_CHANNEL and call.get('method') == 'ready':
            plan = {'result': None}
            if not self._never_flushes:
                self.ready = True
                queued, self._queue = self._queue, []
                for text in queued:
                    self.send(text)
        else:
            plan = self.answers.get(key, {'notImplemented': True})
        if plan.get('never'):
            return
        reply = {'zlbridge': 1, 'id': call['id']}
        reply.update(plan)
        self.send(json.dumps(reply, ensure_ascii=False))

    def _settle(self, reply, text):
        connection = self._waiting.pop(reply['id'], None)
        if connection is None:
            log_error(f'a reply to no call of the host: {text[:200]}')
            return
        respond(connection, {'reply': text})

    def call(self, method, arg, connection):
        call_id = self._next_id
        self._next_id += 1
        self._waiting[call_id] = connection
        envelope = {'zlbridge': 1, 'id': call_id, 'channel': PLATFORM_CHANNEL, 'method': method, 'arg': arg}
        text = json.dumps(envelope, ensure_ascii=False)
        if self.ready:
            self.send(text)
        else:
            self._queue.append(text)

    def send(self, text):
        self.log.append({'dir': 'host→module', 'text': text})
        # As the host guide's iOS host does with callAsyncJavaScript: the text goes in as an
        # argument, so no literal is built and the page gets exactly the text sent.
        arguments = GLib.Variant('a{sv}', {'envelope': GLib.Variant('s', text)})
        self._view.call_async_javascript_function('window.zlbridge.receive(envelope)', -1, arguments,
                                                  None, None, None, self._sent, text)

    def _sent(self, view, result, text):
        try:
            view.call_async_javascript_function_finish(result)
        except GLib.Error as error:
            log_error(f'receive() failed in the page: {error.message} for {text[:200]}')


def respond(connection, value):
    try:
        connection.sendall((json.dumps(value, ensure_ascii=False) + '\n').encode('utf-8'))
    except OSError as error:
        log_error(f'control reply lost: {error}')
    finally:
        connection.close()


class AppScheme:
    """The guide's ZLSchemeHandler: one origin, zlmodule://app, for the bundle and the pictures."""

    def __init__(self, bundle, pictures):
        self._bundle = os.path.normpath(bundle)
        self._pictures = os.path.normpath(pictures)

    def local_file(self, uri):
        parts = urllib.parse.urlsplit(uri)
        if parts.scheme != APP_SCHEME or parts.netloc != 'app':
            return None
        path = urllib.parse.unquote(parts.path)
        if path.startswith(PICTURES_PREFIX):
            root, file = self._pictures, path[len(PICTURES_PREFIX) - 1:]
        else:
            root, file = self._bundle, os.path.join(self._bundle, path.lstrip('/'))
        # Like standardizedFileURL: "../" resolved, then the file must lie inside its folder.
        resolved = os.path.normpath(file)
        return resolved if resolved.startswith(root + os.sep) else None

    def serve(self, request):
        file = self.local_file(request.get_uri())
        try:
            if file is None:
                raise FileNotFoundError(request.get_uri())
            with open(file, 'rb') as handle:
                data = handle.read()
        except OSError:
            log_error(f'{APP_SCHEME}: nothing to serve at {request.get_uri()}')
            request.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), 'file does not exist', Gio.IOErrorEnum.NOT_FOUND))
            return
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(data))
        response = WebKit2.URISchemeResponse.new(stream, len(data))
        response.set_status(200, 'OK')
        response.set_content_type(MIME_TYPES.get(os.path.splitext(file)[1].lower(), 'application/octet-stream'))
        request.finish_with_response(response)


class ControlServer:
    """Lets the tests read the log and make the app's own calls, over a Unix socket."""

    def __init__(self, path, app):
        self._app = app
        self._server = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
        self._server.bind(path)
        self._server.listen(8)
        GLib.io_add_watch(self._server.fileno(), GLib.IO_IN, self._accept)

    def _accept(self, _fd, _condition):
        connection, _ = self._server.accept()
        connection.settimeout(5)
        data = b''
        try:
            while not data.endswith(b'\n'):
                chunk = connection.recv(65536)
                if not chunk:
                    break
                data += chunk
            request = json.loads(data.decode('utf-8'))
        except (OSError, ValueError) as error:
            respond(connection, {'error': f'bad request: {error}'})
            return True
        self._app.handle(request, connection)
        return True


class App:
    def __init__(self):
        with open(ARGS.plan, encoding='utf-8') as plan_file:
            plan = json.load(plan_file)
        self._answers = plan.get('answers', {})
        self._mistakes = plan.get('mistakes', {})
        # A fresh store in memory, so that nothing one test writes is there for the next; or the
        # folder a test starts the app on twice.
        if ARGS.data_dir:
            data_manager = WebKit2.WebsiteDataManager(base_data_directory=os.path.join(ARGS.data_dir, 'data'),
                                                      base_cache_directory=os.path.join(ARGS.data_dir, 'cache'))
        else:
            data_manager = WebKit2.WebsiteDataManager.new_ephemeral()
        self._context = WebKit2.WebContext(website_data_manager=data_manager)
        self._context.set_automation_allowed(True)
        if ARGS.bundle:
            self._scheme = AppScheme(ARGS.bundle, ARGS.pictures or ARGS.bundle)
            self._context.register_uri_scheme(APP_SCHEME, self._scheme.serve)
        self._context.connect('automation-started', self._automation_started)
        # One per web view, oldest first: an app may push a second page of the module before it
        # drops the first, on the same storage. The control requests go to the newest.
        self._bridges = []
        self._bridge = None
        self._window = None
        ControlServer(ARGS.control, self)

    def _automation_started(self, _context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name('zl-host-app')
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect('create-web-view', self._create_web_view)

    def _create_web_view(self, _session):
        content = WebKit2.UserContentManager()
        if ARGS.user_script:
            with open(ARGS.user_script, encoding='utf-8') as script_file:
                content.add_script(WebKit2.UserScript.new(script_file.read(), WebKit2.UserContentInjectedFrames.TOP_FRAME,
                                                          WebKit2.UserScriptInjectionTime.START, None, None))
        settings = WebKit2.Settings()
        settings.set_user_agent(ARGS.user_agent)
        view = WebKit2.WebView(web_context=self._context, user_content_manager=content, settings=settings,
                               is_controlled_by_automation=True)
        bridge = Bridge(view, self._answers, ARGS.origin, self._mistakes)
        self._bridges.append(bridge)
        self._bridge = bridge
        view.connect('load-changed', lambda _view, event: event == WebKit2.LoadEvent.STARTED and bridge.page_started())
        content.connect('script-message-received::zlbridge', lambda _content, js_result: self._script_message(bridge, js_result))
        content.register_script_message_handler('zlbridge')
        window = Gtk.Window()
        window.set_decorated(False)
        window.set_default_size(ARGS.width, ARGS.height)
        window.set_resizable(False)
        window.move(0, 0)
        window.add(view)
        # The driver ends a session by closing its pages; the app has no other use for its window.
        view.connect('close', lambda _view: window.destroy())
        # As an iOS app does in webViewWebContentProcessDidTerminate: a page whose process ended comes back.
        view.connect('web-process-terminated', lambda terminated, _reason: terminated.reload())
        window.show_all()
        self._window = window
        return view

    def _script_message(self, bridge, js_result):
        value = js_result.get_js_value()
        if not value.is_string():
            log_error('dropped a message that is not text')
            return
        bridge.on_message(value.to_string())

    def handle(self, request, connection):
        op = request.get('op') if isinstance(request, dict) else None
        if op == 'log':
            respond(connection, {'log': [entry for bridge in self._bridges for entry in bridge.log]})
        elif op == 'pid':
            respond(connection, {'pid': os.getpid()})
        elif op == 'call' and self._bridge is not None and request.get('method') in ('popRoute', 'pushRoute'):
            arg = request.get('arg')
            if arg is not None and not isinstance(arg, str):
                respond(connection, {'error': 'arg must be a text or null'})
                return
            self._bridge.call(request['method'], arg, connection)
        elif op == 'back' and self._bridge is not None:
            if self._bridge.ready:
                self._bridge.call('popRoute', None, connection)
            else:
                self._bridge.view.load_uri('about:blank')
                respond(connection, {'back': 'closed'})
        elif op == 'answers' and self._bridge is not None and isinstance(request.get('answers'), dict):
            self._answers = request['answers']
            for bridge in self._bridges:
                bridge.answers = request['answers']
            respond(connection, {'ok': True})
        elif op == 'evaluate' and self._bridge is not None and isinstance(request.get('script'), str):
            def evaluated(view, result, _data):
                try:
                    value = view.evaluate_javascript_finish(result)
                    respond(connection, {'value': value.to_json(0)})
                except GLib.Error as error:
                    respond(connection, {'error': error.message})
            self._bridge.view.evaluate_javascript(request['script'], -1, None, None, None, evaluated, None)
        elif op in ('background', 'foreground', 'terminate') and self._bridge is not None:
            if op == 'background':
                self._window.hide()
            elif op == 'foreground':
                self._window.show_all()
            else:
                self._bridge.view.terminate_web_process()
            respond(connection, {'ok': True})
        else:
            respond(connection, {'error': f'unknown request: {json.dumps(request)[:200]}'})


def main():
    App()
    Gtk.main()


if __name__ == '__main__':
    main()
