package ve.sanivera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
