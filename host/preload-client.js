// Runs in each page before the app starts, as a desktop shell's preload would: it puts one object per host
// namespace on window and carries their requests and events over one WebSocket tagged with the page's role.
// The host replaces the boot placeholder below with { token, operations, stoppable, config, configGlobal }.
;(function () {
  'use strict'
  var boot = __BOOT__
  var path = location.pathname
  var role = /graph\.html$/.test(path)
    ? 'graph'
    : /pet\.html$/.test(path)
      ? 'pet'
      : /^#\/record(\/|\?|$)/.test(location.hash)
        ? 'record'
        : 'main'

  window[boot.configGlobal] = Object.freeze(boot.config)
  // Chosen files have no path in a page: they are uploaded to the host, which answers the stored path.
  Object.defineProperty(window, '__BRIDGE_UPLOAD__', { value: Object.freeze({ url: '/__upload', token: boot.token }) })

  var socket = null
  var open = false
  var queue = []
  var nextId = 1
  var pending = new Map()
  var callbacks = new Map()
  var retryMs = 250

  function send(message) {
    if (open) socket.send(JSON.stringify(message))
    else queue.push(message)
  }

  function connect() {
    var scheme = location.protocol === 'https:' ? 'wss:' : 'ws:'
    var address =
      scheme + '//' + location.host + '/__bridge?role=' + role + '&token=' + encodeURIComponent(boot.token)
    socket = new WebSocket(address)
    socket.onopen = function () {
      open = true
      retryMs = 250
      // After a reconnect the host knows nothing of this page: tell it the subscriptions again.
      callbacks.forEach(function (list, key) {
        if (list.length && !queue.some(function (m) { return m.type === 'subscribe' && m.ns + '.' + m.event === key })) {
          var dot = key.indexOf('.')
          socket.send(JSON.stringify({ type: 'subscribe', ns: key.slice(0, dot), event: key.slice(dot + 1) }))
        }
      })
      var waiting = queue
      queue = []
      waiting.forEach(function (m) { socket.send(JSON.stringify(m)) })
    }
    socket.onmessage = function (message) {
      var data
      try {
        data = JSON.parse(message.data)
      } catch (e) {
        return
      }
      if (data.type === 'result') {
        var entry = pending.get(data.id)
        if (!entry) return
        pending.delete(data.id)
        if (data.ok) entry.resolve(data.value)
        else entry.reject(new Error(data.error))
      } else if (data.type === 'event') {
        var list = callbacks.get(data.ns + '.' + data.event) || []
        var transportEvent = Object.freeze({ ns: data.ns, event: data.event })
        list.slice().forEach(function (callback) {
          try {
            callback.apply(null, [transportEvent].concat(data.args || []))
          } catch (error) {
            console.error('A ' + data.ns + '.' + data.event + ' handler threw', error)
          }
        })
      }
    }
    socket.onclose = function () {
      var wasOpen = open
      open = false
      // Requests already sent have no answer coming; the callers keep their state, as for any failure.
      if (wasOpen) {
        pending.forEach(function (entry) { entry.reject(new Error('The connection to the host was lost')) })
        pending.clear()
      }
      setTimeout(connect, retryMs)
      retryMs = Math.min(retryMs * 2, 5000)
    }
  }

  function request(ns, op) {
    return function () {
      var args = Array.prototype.slice.call(arguments)
      return new Promise(function (resolve, reject) {
        var id = nextId++
        var plain
        try {
          plain = JSON.parse(JSON.stringify(args))
        } catch (error) {
          reject(new Error(ns + '.' + op + ' takes plain data only: ' + error.message))
          return
        }
        pending.set(id, { resolve: resolve, reject: reject })
        send({ type: 'call', id: id, ns: ns, op: op, args: plain })
      })
    }
  }

  function subscription(ns, op) {
    var key = ns + '.' + op
    return function (callback) {
      if (typeof callback !== 'function') throw new TypeError(key + ' needs a callback')
      var list = callbacks.get(key)
      if (!list) callbacks.set(key, (list = []))
      list.push(callback)
      send({ type: 'subscribe', ns: ns, event: op })
      if (boot.stoppable.indexOf(op) < 0) return undefined
      return function () {
        var current = callbacks.get(key) || []
        var index = current.indexOf(callback)
        if (index >= 0) current.splice(index, 1)
        if (!current.length) send({ type: 'unsubscribe', ns: ns, event: op })
      }
    }
  }

  Object.keys(boot.operations).forEach(function (ns) {
    var api = {}
    boot.operations[ns].forEach(function (op) {
      api[op] = /^on[A-Z]/.test(op) ? subscription(ns, op) : request(ns, op)
    })
    window[ns] = api
  })

  connect()
})()
