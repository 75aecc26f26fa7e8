package com.facebook.react.modules.network;
public class ForwardingCookieHandler extends java.net.CookieHandler { public ForwardingCookieHandler(Object context) {} public java.util.Map<String, java.util.List<String>> get(java.net.URI u, java.util.Map<String, java.util.List<String>> h) { return h; } public void put(java.net.URI u, java.util.Map<String, java.util.List<String>> h) {} }
