package android.print;
public class PageRange { public static final PageRange ALL_PAGES = new PageRange(); }
